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

/** The JSX between the opening tag that ends at `from` and its closing tag. */
function elementBody(source: string, name: string, from: number): string {
  const tags = new RegExp(`<(/?)${name}\\b[^>]*?(/?)>`, 'g');
  tags.lastIndex = from;
  let depth = 1;
  for (const tag of source.matchAll(tags)) {
    if (tag[1]) depth -= 1;
    else if (!tag[2]) depth += 1;
    if (depth === 0) return source.slice(from, tag.index);
  }
  return source.slice(from);
}

describe('pressable controls', () => {
  it('every one has an accessibility role, and a label or a text it shows', () => {
    const missing: string[] = [];
    let controls = 0;
    for (const file of sourceFiles(sourceRoot)) {
      const source = readFileSync(file, 'utf8');
      for (const match of source.matchAll(pressables)) {
        const tag = openingTag(source, match.index);
        controls += 1;
        const line = source.slice(0, match.index).split('\n').length;
        const where = `${relative(sourceRoot, file)}:${line}`;
        if (!/\baccessibilityRole\b/.test(tag)) missing.push(`${where} lacks accessibilityRole`);
        // A control that shows a text is named by it; any other names itself.
        const showsText =
          !tag.endsWith('/>') &&
          /<Text\b/.test(elementBody(source, match[1], match.index + tag.length));
        if (!showsText && !/\baccessibilityLabel\b/.test(tag)) {
          missing.push(`${where} lacks accessibilityLabel`);
        }
      }
    }
    // A pattern that no longer finds the controls would pass for nothing.
    expect(controls).toBeGreaterThan(10);
    expect(missing).toEqual([]);
  });
});
