/*
 * Covers the path from a thrown value to the title and message a user sees, and the handler that
 * logs and shows them. The description tests feed in raw body texts, as ApiService throws them for
 * refused requests, along with real Error objects. The handler tests attach a fake presenter and
 * silence console.log; both are global, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachAlertPresenter } from '../utils/alerts';
import { ApiErrorHandler, FetchDataException, describeApiError, errorText } from './exceptions';

/**
 * Repeated here because the module does not export it; a change of wording must be made in both
 * places.
 */
const UNEXPECTED = 'An unexpected error occurred. Please try again.';

// The rows follow the order of precedence: non_field_errors, then the first field as written, then
// message, then the fixed text. The title comes from message whenever there is one. Text that
// cannot be parsed is shown raw. With an empty field name, making the label throws after the title
// is set, so the title is T while the message is the whole body.
describe('describeApiError', () => {
  it.each([
    ['empty body', '', 'Error', ''],
    [
      'only message',
      '{"message":"Invalid credentials"}',
      'Invalid credentials',
      'Invalid credentials',
    ],
    ['message with empty errors', '{"message":"Bad input","errors":{}}', 'Bad input', UNEXPECTED],
    [
      'non_field_errors list',
      '{"errors":{"non_field_errors":["Unable to log in.","Second"]}}',
      'Error',
      'Unable to log in.',
    ],
    ['non_field_errors text', '{"errors":{"non_field_errors":"Locked"}}', 'Error', 'Locked'],
    ['non_field_errors empty list', '{"message":"M","errors":{"non_field_errors":[]}}', 'M', '[]'],
    [
      'non_field_errors wins over an earlier field',
      '{"errors":{"email":["x"],"non_field_errors":["first"]}}',
      'Error',
      'first',
    ],
    [
      'field list',
      '{"message":"Registration failed","errors":{"phone_number":["This field is required.","Other"]}}',
      'Registration failed',
      'Phone number: This field is required.',
    ],
    ['field text', '{"errors":{"email":"already taken"}}', 'Error', 'Email: already taken'],
    ['leading underscore kept', '{"errors":{"_ref_no":["x"]}}', 'Error', '_ref no: x'],
    ['first key as written', '{"errors":{"b_field":["c"],"2":["a"]}}', 'Error', 'B field: c'],
    ['repeated key keeps place, last value', '{"errors":{"a":1,"b":2,"a":3}}', 'Error', 'A: 3'],
    ['field empty list', '{"errors":{"name":[]}}', 'Error', 'Name: []'],
    [
      'nested values without quotes',
      '{"errors":{"amount":[{"code":1,"ok":true,"v":null,"r":2.0}]}}',
      'Error',
      'Amount: {code: 1, ok: true, v: null, r: 2.0}',
    ],
    ['nested list', '{"errors":{"tags":[["a", "b"], 3]}}', 'Error', 'Tags: [a, b]'],
    [
      'empty first key fails the reading',
      '{"message":"T","errors":{"":["x"]}}',
      'T',
      '{"message":"T","errors":{"":["x"]}}',
    ],
    ['errors not an object, message', '{"errors":"oops","message":"Nope"}', 'Nope', 'Nope'],
    ['errors not an object, no message', '{"errors":["oops"]}', 'Error', UNEXPECTED],
    ['neither key', '{"detail":"x"}', 'Error', UNEXPECTED],
    ['numeric message', '{"message":12.0}', '12.0', '12.0'],
    ['integer message', '{"message":3}', '3', '3'],
    ['JSON list', '[1,2]', 'Error', UNEXPECTED],
    ['bare number', '42', 'Error', UNEXPECTED],
    ['JSON string', '"text"', 'Error', UNEXPECTED],
    [
      'HTML page shown raw',
      '<html><body>502 Bad Gateway</body></html>',
      'Error',
      '<html><body>502 Bad Gateway</body></html>',
    ],
    ['truncated JSON shown raw', '{"message":"x"', 'Error', '{"message":"x"'],
  ])('%s', (_name, body, title, message) => {
    // For {"b_field":["c"],"2":["a"]} the expected text is "B field: c". JSON.parse would list "2"
    // first, so this row holds only with the order-keeping parser.
    expect(describeApiError(body)).toEqual({ title, message });
  });

  it('uses the caller default title unless the body has a message', () => {
    expect(describeApiError('{"errors":{"email":["bad"]}}', 'Login failed')).toEqual({
      title: 'Login failed',
      message: 'Email: bad',
    });
    // The backend's own message outranks the caller's title.
    expect(describeApiError('{"message":"Wrong password"}', 'Login failed').title).toBe(
      'Wrong password',
    );
  });

  // The exception has an empty message, so its text is just its name. That is not JSON, and it is
  // therefore shown as it stands.
  it('shows an unreachable backend by its name', () => {
    expect(describeApiError(new FetchDataException(), 'Login failed')).toEqual({
      title: 'Login failed',
      message: 'FetchDataException',
    });
  });

  it('names a circular object without a prototype instead of throwing', () => {
    // Defeats two conversions in turn: JSON.stringify throws on the cycle, and String throws
    // because there is no inherited toString. What remains is the tag from
    // Object.prototype.toString.
    const bare = Object.create(null) as Record<string, unknown>;
    bare['self'] = bare;
    expect(errorText(bare)).toBe('[object Object]');
    expect(describeApiError(bare, 'Login failed')).toEqual({
      title: 'Login failed',
      message: '[object Object]',
    });
  });

  it('shows other errors by their own text', () => {
    // Errors are turned into text before the JSON route is tried; JSON.stringify would give {} for
    // a plain error and lose its message.
    expect(errorText(new TypeError('Invalid URL'))).toBe('TypeError: Invalid URL');
    expect(describeApiError(new SyntaxError('Unexpected token <')).message).toBe(
      'SyntaxError: Unexpected token <',
    );
  });
});

describe('ApiErrorHandler.handle', () => {
  afterEach(() => {
    // Detaches the fake presenter, so a later test cannot push into this test's array.
    attachAlertPresenter(undefined);
    vi.restoreAllMocks();
  });

  it('logs the error once and shows one error notification', () => {
    const shown: unknown[] = [];
    attachAlertPresenter({ show: (bar) => shown.push(bar) });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    ApiErrorHandler.handle('{"message":"Registration failed","errors":{"email":["taken"]}}');
    // Comparing the full call list proves both the exact text and that it was logged once. The log
    // holds the raw body, while the notification holds the readable form.
    expect(log.mock.calls).toEqual([
      ['API error: {"message":"Registration failed","errors":{"email":["taken"]}}'],
    ]);
    expect(shown).toEqual([
      { kind: 'error', title: 'Registration failed', message: 'Email: taken' },
    ]);
  });

  it('passes the default title through', () => {
    const shown: { title: string; message: string }[] = [];
    attachAlertPresenter({ show: (bar) => shown.push(bar) });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    ApiErrorHandler.handle(new FetchDataException(), 'Login failed');
    // Without a message in the error, the caller's title must survive all the way to the
    // presenter.
    expect(shown).toMatchObject([{ title: 'Login failed', message: 'FetchDataException' }]);
  });
});
