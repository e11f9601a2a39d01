// Overpass API interpreter stand-in: the form field "data" holds the query.

import { Hono } from 'hono';
import { limitBody, JSON_BODY_LIMIT } from '../http_util';
import { jsonAnswer } from '../compression';
import { overpassAnswer, parseWaterwayQuery } from '../synthetic/overpass';

/**
 * Writes each special character as its decimal reference, code 60 for a less-than sign. The single
 * pass keeps the ampersands it adds from being escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function errorPage(message: string): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE html>',
    '<html><head><meta charset="utf-8"><title>OSM3S Response</title></head><body>',
    `<p><strong style="color:#FF0000">Error</strong>: line 1: ${escapeHtml(message)}</p>`,
    '</body></html>',
    '',
  ].join('\n');
}

export function overpassRoutes(): Hono {
  const app = new Hono();
  app.post('/:server{[abc]}/api/interpreter', limitBody(JSON_BODY_LIMIT), async (c) => {
    // Parsed as a form whatever the Content-Type says, so "+" reads as a space and a literal plus
    // has to arrive as %2B.
    const form = new URLSearchParams(await c.req.text());
    const data = form.get('data');
    if (data === null)
      return c.html(errorPage('no query found: send the query as the form field "data"'), 400);
    const query = parseWaterwayQuery(data);
    // A string from the parser is its error message, shown on the page; anything else is the
    // parsed query.
    if (typeof query === 'string') return c.html(errorPage(query), 400);
    return jsonAnswer(c, overpassAnswer(query));
  });
  return app;
}
