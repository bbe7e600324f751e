import { hasMapPosition, type PositionedUnit } from '../screens/search/hasMapPosition';
import { unitListFromAnswer } from '../services/unitLists';

/*
 * A list answer's units read from its bytes as they arrive: the text is cut after whole
 * records and each part parsed and checked as it comes, so that little is left to do after the
 * last byte.
 */

/** Where the first letter that is no JSON white space lies; -1 when there is none yet. */
function firstLetter(text: string): number {
  return text.search(/[^ \t\n\r]/);
}

/**
 * Reads a body given a piece at a time, as bytes or as text. A body that is a JSON array gives its units that can
 * stand on the map, in its order (ids possibly repeated); any other JSON body is parsed whole
 * at its end; a body that is not JSON gives nothing.
 *
 * A list's text is cut after a record that a comma and the next record follow (`},{`), and the
 * records before the cut are parsed as a list of their own. A cut inside a string, or inside a
 * nested member, makes that part no JSON (the text up to it ends inside the string, or with a
 * container open), so parts that parse are exactly the list's own records. After a part that
 * does not parse, the rest is parsed at the end, as the whole body was.
 */
export class UnitListReader {
  /** Made for the first piece of bytes: a text given as text needs none. */
  private decoder: TextDecoder | undefined;
  /** The text not yet parsed. */
  private pending = '';
  /** Whether the body is a list, read a part at a time; unknown before its first letter. */
  private isList: boolean | undefined;
  private cutting = true;
  /** The last two letters of the text so far. */
  private lastTwo = '';
  private readonly units: PositionedUnit[] = [];

  add(piece: Uint8Array): void {
    this.decoder ??= new TextDecoder();
    this.addText(this.decoder.decode(piece, { stream: true }));
  }

  /** Reads a piece of the body's text. */
  addText(text: string): void {
    // Only the new text, and the two letters before it, can hold a cut not yet looked for: a
    // search of the whole text at every piece would read a list without cuts (records written
    // `}, {`) again and again.
    const fresh = this.lastTwo + text;
    this.lastTwo = fresh.slice(-2);
    this.pending += text;
    if (this.isList === undefined) {
      const first = firstLetter(this.pending);
      if (first === -1) return;
      this.isList = this.pending[first] === '[';
      if (this.isList) this.pending = this.pending.slice(first + 1);
    }
    if (!this.isList || !this.cutting) return;
    const found = fresh.lastIndexOf('},{');
    const cut = this.pending.length - fresh.length + found;
    if (found === -1 || cut < 0) return;
    try {
      addPositioned(JSON.parse(`[${this.pending.slice(0, cut + 1)}]`), this.units);
      this.pending = this.pending.slice(cut + 2);
    } catch {
      // A cut inside a string, or no JSON at all: the rest is parsed at the end.
      this.cutting = false;
    }
  }

  /**
   * The units of an array body, or the parsed answer of any other JSON body; nothing for a
   * body that is not JSON.
   */
  end(): PositionedUnit[] | { answer: unknown } | undefined {
    const rest = this.pending + (this.decoder?.decode() ?? '');
    this.pending = '';
    try {
      if (!this.isList) return { answer: JSON.parse(rest) as unknown };
      // After a part, the rest begins with a record: `[` + it is the list of the last records.
      addPositioned(JSON.parse(`[${rest}`), this.units);
    } catch {
      // Not JSON.
      return undefined;
    }
    return this.units;
  }
}

/** Adds the records of a list that are units that can stand on the map to `units`. */
export function addPositioned(records: unknown[], units: PositionedUnit[]): void {
  for (const unit of unitListFromAnswer(records)!) if (hasMapPosition(unit)) units.push(unit);
}
