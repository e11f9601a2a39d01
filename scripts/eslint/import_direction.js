// The import direction of the app, checked on resolved paths:
// platform <- core <- modules; a module never imports another module's
// pages; modules/common imports no feature. Of another feature's widgets only
// the vodu report kit, and of its controllers only HomeController and the
// launch door. The composition root (src/route_pages.tsx, src/main.tsx) sits
// outside these layers.
import path from 'node:path';

const SRC = path.resolve('src');

/** The widgets other features may use: the report view kit. */
const SHARED_WIDGETS = new Set(['vodu']);
/** The controllers other features may reach: the main screen's and the door. */
const SHARED_CONTROLLERS = new Set(['home/home_controller', 'home/launch']);

/** The layer and, for modules, the feature folder of a file under src/. */
function placeOf(file) {
  const rel = path.relative(SRC, file).split(path.sep);
  if (rel[0] === '..' || rel.length < 2) return null;
  if (rel[0] === 'platform' || rel[0] === 'core') return { layer: rel[0] };
  if (rel[0] === 'modules') {
    return {
      layer: 'modules',
      feature: rel[1],
      folder: rel.length > 3 ? rel[2] : null,
      file: path.parse(rel[rel.length - 1]).name,
      isPage: rel.slice(2).includes('pages'),
    };
  }
  return null;
}

function problem(from, to) {
  if (from.layer === 'platform' && to.layer !== 'platform') {
    return 'platform imports nothing from core or modules.';
  }
  if (from.layer === 'core' && to.layer === 'modules') return 'core does not import modules.';
  if (from.layer === 'modules' && to.layer === 'modules' && from.feature !== to.feature) {
    if (from.feature === 'common') return 'modules/common imports no feature.';
    if (to.isPage)
      return `modules/${from.feature} does not import the pages of modules/${to.feature}.`;
    if (to.folder === 'widgets' && !SHARED_WIDGETS.has(to.feature))
      return `modules/${from.feature} does not import the widgets of modules/${to.feature}.`;
    if (to.folder === 'controllers' && !SHARED_CONTROLLERS.has(`${to.feature}/${to.file}`))
      return `modules/${from.feature} does not import the controllers of modules/${to.feature} but HomeController and the launch door.`;
  }
  return null;
}

export const importDirection = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const from = placeOf(context.filename);
    if (!from) return {};
    const check = (node, spec) => {
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const to = placeOf(path.resolve(path.dirname(context.filename), spec));
      const message = to && problem(from, to);
      if (message) context.report({ node, message: `${message} (${spec})` });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};
