// A remark step that turns every line ending inside a paragraph's text into
// a line break, so that "Line one\nLine two" shows as two lines. Code keeps
// its own line endings (it is not text).
import type { Break, Nodes, Root, Text } from 'mdast';

const LINE_ENDING = /\r?\n|\r/;

function split(node: Text): Array<Text | Break> {
  const lines = node.value.split(LINE_ENDING);
  const out: Array<Text | Break> = [];
  lines.forEach((line, i) => {
    if (i > 0) out.push({ type: 'break' });
    if (line !== '') out.push({ type: 'text', value: line });
  });
  return out;
}

function hardBreaks(tree: Root): void {
  // Walked with a stack: the depth of a tree is bounded before parsing, not here.
  const stack: Nodes[] = [tree];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (!('children' in node)) continue;
    const children = node.children as Nodes[];
    if (children.some((c) => c.type === 'text' && LINE_ENDING.test(c.value))) {
      const next = children.flatMap((c): Nodes[] => (c.type === 'text' ? split(c) : [c]));
      (node as { children: Nodes[] }).children = next;
    }
    for (const child of node.children as Nodes[]) stack.push(child);
  }
}

/** The plugin, for `remarkPlugins`. */
export function remarkHardBreaks() {
  return hardBreaks;
}
