// Reads a source map (version 3) for lookups: where a place of the generated file was written.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The VLQ numbers of one segment of `mappings`. */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * `map`'s lookup: `at(line, column)` (line from 1, column from 0, as in the generated file) answers the
 * source, line (from 1) and name of the last mapping at or before that place on its line, or undefined.
 */
export function sourceMapLookup(map) {
  const lines = [];
  let source = 0;
  let sourceLine = 0;
  let name = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    const segments = [];
    for (const text of line.split(',')) {
      if (!text) continue;
      const values = decodeSegment(text);
      column += values[0];
      // The source's column (values[3]) is not needed: a line names the place well enough.
      if (values.length >= 4) {
        source += values[1];
        sourceLine += values[2];
        if (values.length >= 5) name += values[4];
        segments.push([column, source, sourceLine, values.length >= 5 ? name : -1]);
      }
    }
    lines.push(segments);
  }
  return {
    at(line, column) {
      const segments = lines[line - 1] ?? [];
      let low = 0;
      let high = segments.length - 1;
      let found;
      while (low <= high) {
        const middle = (low + high) >> 1;
        if (segments[middle][0] <= column) {
          found = segments[middle];
          low = middle + 1;
        } else high = middle - 1;
      }
      if (!found) return undefined;
      return {
        source: map.sources[found[1]],
        line: found[2] + 1,
        name: found[3] >= 0 ? map.names[found[3]] : undefined,
      };
    },
  };
}
