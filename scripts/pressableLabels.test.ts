import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// Every control a person can press says what it is and what it does, for screen readers and
// for the tests that find controls by role and label.
const pressables = /<(Pressable|TouchableOpacity|TouchableHighlight|TouchableWithoutFeedback)\b/g;
const sourceRoot = join(__dirname, '..', 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__mocks__' ? [] : sourceFiles(path);
    return /\.tsx$/.test(name) && !/\.test\.tsx$/.test(name) ? [path] : [];
  });
}

/** The text of the JSX opening tag that starts at `start`, up to its closing ">". */
function openingTag(source: string, start: number): string {
  let depth = 0;
  for (let index = start + 1; index < source.length; index += 1) {
    const character = source[index];
    if (character === '{') depth += 1;
    else if (character === '}') depth -= 1;
    else if (character === '>' && depth === 0 && source[index - 1] !== '=') {
      return source.slice(start, index + 1);
    }
  }
  return source.slice(start);
}

describe('pressable controls', () => {
  it('every one has an accessibility role and label', () => {
    const missing: string[] = [];
    let controls = 0;
    for (const file of sourceFiles(sourceRoot)) {
      const source = readFileSync(file, 'utf8');
      for (const match of source.matchAll(pressables)) {
        const tag = openingTag(source, match.index);
        controls += 1;
        const line = source.slice(0, match.index).split('\n').length;
        for (const prop of ['accessibilityRole', 'accessibilityLabel']) {
          if (!new RegExp(`\\b${prop}\\b`).test(tag)) {
            missing.push(`${relative(sourceRoot, file)}:${line} lacks ${prop}`);
          }
        }
      }
    }
    // A pattern that no longer finds the controls would pass for nothing.
    expect(controls).toBeGreaterThan(10);
    expect(missing).toEqual([]);
  });
});
