/** JSON texts that people edit: faults told by line and column, in words, as an editor would point at them. */
import { printParseErrorCode, visit, type JSONPath, type ParseErrorCode } from 'jsonc-parser';

/**
 * Parses a JSON text written by hand. JSON.parse decides what is valid; its message does not always say where
 * the fault is, so a second, strict parse finds the first fault's line and column.
 */
export function parseJsonText(text: string): { ok: true; json: unknown } | { ok: false; message: string } {
  try {
    return { ok: true, json: JSON.parse(text) };
  } catch (error) {
    const fault = firstFault(text);
    const where = fault ? ` at line ${fault.line}, column ${fault.column}: ${fault.message}` : '';
    return { ok: false, message: `invalid JSON${where || `: ${(error as Error).message}`}` };
  }
}

/** A key that one object of a JSON text gives more than once, and where each is written. */
export interface DuplicateKey {
  /** The key's JSON path: the object's path, then the key. */
  readonly path: JSONPath;
  /** Where the key is written ("line 2, column 3"), in the order of the text. */
  readonly places: readonly string[];
}

/**
 * The keys that an object of a valid JSON text gives more than once: JSON.parse keeps the last without a
 * word, so the one a writer sees first may be the one that does not count. Keys are compared as JSON reads
 * them ("a\u0062" is "ab").
 */
export function duplicateKeys(text: string): DuplicateKey[] {
  type Key = { path: JSONPath; places: string[]; offset: number };
  const objects: Map<string, Key>[] = [];
  const found: Key[] = [];
  visit(text, {
    onObjectBegin: () => void objects.push(new Map()),
    onObjectEnd: () => {
      for (const key of objects.pop()!.values()) if (key.places.length > 1) found.push(key);
    },
    onObjectProperty: (property, offset, _length, line, character, pathOf) => {
      const keys = objects.at(-1)!;
      const place = `line ${line + 1}, column ${character + 1}`;
      const key = keys.get(property);
      if (key) key.places.push(place);
      else keys.set(property, { path: [...pathOf(), property], places: [place], offset });
    },
  });
  // In the order of the text: by where each key is first written.
  return found.sort((a, b) => a.offset - b.offset).map(({ path, places }) => ({ path, places }));
}

function firstFault(text: string): { line: number; column: number; message: string } | undefined {
  if (text.trim() === '') return { line: 1, column: 1, message: 'the file is empty' };
  let fault: { offset: number; message: string } | undefined;
  const open: string[] = [];
  visit(
    text,
    {
      onObjectBegin: () => void open.push('brace'),
      onArrayBegin: () => void open.push('bracket'),
      onObjectEnd: () => void open.pop(),
      onArrayEnd: () => void open.pop(),
      onError: (code, offset, length) => {
        fault ??= faultAt(text, code, offset, length, open.at(-1) ?? 'brace');
      },
    },
    { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false },
  );
  if (!fault) return undefined;
  const lines = text.slice(0, fault.offset).split(/\r\n|\r|\n/);
  return { line: lines.length, column: lines.at(-1)!.length + 1, message: fault.message };
}

/** What a customer editing the file by hand needs to hear about one fault, and where to point. */
function faultAt(
  text: string,
  code: ParseErrorCode,
  offset: number,
  length: number,
  closer: string,
): { offset: number; message: string } {
  const end = offset >= text.length ? ' (the file ends here)' : '';
  const before = text.slice(0, offset).trimEnd();
  const name = printParseErrorCode(code);
  const closesEarly = name === 'PropertyNameExpected' || name === 'ValueExpected';
  if (closesEarly && /^[}\]]/.test(text.slice(offset)) && before.endsWith(',')) {
    const closing = text[offset] === '}' ? 'brace' : 'bracket';
    return { offset: before.length - 1, message: `a comma before a closing ${closing} (JSON allows none)` };
  }
  const token = text.slice(offset, offset + Math.min(length, 24));
  const messages: Record<ReturnType<typeof printParseErrorCode>, string> = {
    InvalidSymbol: token.startsWith('\uFEFF')
      ? 'the file starts with a byte-order mark (save it as UTF-8 without one)'
      : `unexpected ${JSON.stringify(token)}${token.startsWith("'") ? ' (JSON takes double quotes)' : ''}`,
    InvalidNumberFormat: 'not a number',
    PropertyNameExpected: 'expected a property name in double quotes',
    ValueExpected: 'expected a value',
    ColonExpected: 'expected a colon after the property name',
    CommaExpected: `expected a comma or closing ${closer}`,
    CloseBraceExpected: end ? 'expected a closing brace' : 'expected a comma or closing brace',
    CloseBracketExpected: end ? 'expected a closing bracket' : 'expected a comma or closing bracket',
    EndOfFileExpected: 'unexpected text after the end of the configuration',
    InvalidCommentToken: 'comments are not allowed in JSON',
    UnexpectedEndOfComment: 'comments are not allowed in JSON',
    UnexpectedEndOfString: 'the text has no closing double quote',
    UnexpectedEndOfNumber: 'the number is incomplete',
    InvalidUnicode: 'not a \\u escape of 4 hexadecimal digits',
    InvalidEscapeCharacter:
      'a backslash in a text starts an escape such as \\n or \\"; write \\\\ for a backslash itself',
    InvalidCharacter: 'a tab or line break inside a text must be written as \\t or \\n',
    '<unknown ParseErrorCode>': 'not JSON',
  };
  // A fault inside a text is reported at the text's start; point at the character instead.
  const inText =
    name === 'InvalidEscapeCharacter' || name === 'InvalidUnicode' || name === 'InvalidCharacter';
  const at = inText ? offset + faultInText(text.slice(offset, offset + length)) : offset;
  return { offset: at, message: messages[name] + end };
}

/** Index of the first bad escape or unescaped control character in a quoted text (0 when none is found). */
function faultInText(quoted: string): number {
  for (let i = 1; i < quoted.length; i++) {
    if (quoted[i]! < ' ') return i;
    if (quoted[i] !== '\\') continue;
    const escape = /^(["\\/bfnrt]|u[0-9a-fA-F]{4})/.exec(quoted.slice(i + 1));
    if (!escape) return i;
    i += escape[0].length;
  }
  return 0;
}
