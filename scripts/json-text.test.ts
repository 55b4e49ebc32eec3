/*
 * Checks what a person editing JSON by hand is told: `parseJsonText` must name the first fault
 * with its line and column, and `duplicateKeys` must list repeated keys with every place they are
 * written. Both count lines and columns from 1.
 */
import { describe, expect, it } from 'vitest';
import { duplicateKeys, parseJsonText } from './json-text';

describe('a JSON text with a fault', () => {
  it.each([
    [
      'a missing comma',
      '{\n  "appName": "A"\n  "appVersion": "1"\n}',
      'line 3, column 3: expected a comma or closing brace',
    ],
    [
      'a missing comma in a list',
      '{ "texts": ["a" "b"] }',
      'line 1, column 17: expected a comma or closing bracket',
    ],
    [
      'a trailing comma',
      '{\n  "list": [1, 2,\n  ]\n}',
      'line 2, column 16: a comma before a closing bracket (JSON allows none)',
    ],
    [
      'a comment',
      '{\n  // the app\n  "appName": "A"\n}',
      'line 2, column 3: comments are not allowed in JSON',
    ],
    [
      'single quotes',
      "{ 'appName': 'A' }",
      `line 1, column 3: unexpected "'appName'" (JSON takes double quotes)`,
    ],
    [
      'a Windows path',
      '{ "image": "assets\\\\tiles\\downloaded.png" }',
      'line 1, column 26: a backslash in a text starts an escape such as \\n or \\"; write \\\\ for a backslash itself',
    ],
    [
      'a file cut short',
      '{\n  "appName": "A",\n  "theme": {',
      'line 3, column 13: expected a closing brace (the file ends here)',
    ],
    [
      'a line ending of CR LF',
      '{\r\n  "a": 1\r\n  "b": 2\r\n}',
      'line 3, column 3: expected a comma or closing brace',
    ],
    [
      'a tab inside a text',
      '{ "label": "A\tB" }',
      'line 1, column 14: a tab or line break inside a text must be written as \\t or \\n',
    ],
    ['an empty file', ' \n', 'line 1, column 1: the file is empty'],
  ])('gives the line and column of %s', (_name, text, where) => {
    expect(parseJsonText(text)).toEqual({ ok: false, message: `invalid JSON at ${where}` });
  });
});

describe('keys given twice in one object', () => {
  it.each([
    ['none, the same key in sibling objects included', '{ "a": { "k": 1 }, "b": { "k": 2 } }', []],
    [
      'at the top level',
      '{\n  "appName": "A",\n  "appVersion": "1",\n  "appName": "B"\n}',
      [{ path: ['appName'], places: ['line 2, column 3', 'line 4, column 3'] }],
    ],
    [
      'in an object in a list, three times, with CR LF line endings',
      '{\r\n  "items": [\r\n    {},\r\n    { "t": 1, "t": 2,\r\n      "t": 3 }\r\n  ]\r\n}',
      [{ path: ['items', 1, 't'], places: ['line 4, column 7', 'line 4, column 15', 'line 5, column 7'] }],
    ],
    [
      'written once with an escape',
      '{ "x": { "ab": 1, "a\\u0062": 2 } }',
      [{ path: ['x', 'ab'], places: ['line 1, column 10', 'line 1, column 19'] }],
    ],
  ])('are found: %s', (_name, text, expected) => {
    expect(duplicateKeys(text)).toEqual(expected);
  });
});
