import { createContext, useContext, useEffect, useState } from 'react';

import type { MapType } from './cards';

/**
 * What a story page leaves behind when the pager drops it, so that the page built again
 * shows as it was left: where it was scrolled to, its map type, each card's own state (by the
 * card's key), and a command list the control button asked for while the page was not built.
 */
export class KeptPage {
  scrollOffset = 0;
  mapType: MapType = 'standard';
  /** The `Id` of the command list to bring to the top once the page is built. */
  buttonsList: { id: unknown } | undefined;
  private readonly cards = new Map<string, Map<string, unknown>>();

  keepScrollOffset(offset: number): void {
    this.scrollOffset = offset;
  }

  keepMapType(mapType: MapType): void {
    this.mapType = mapType;
  }

  /** Asks for the command list `id` (none: `undefined`) once the page is built. */
  askForButtonsList(id: unknown): void {
    this.buttonsList = id === undefined ? undefined : { id };
  }

  /** The command list asked for, which is then no longer asked for. */
  takeButtonsList(): { id: unknown } | undefined {
    const asked = this.buttonsList;
    this.buttonsList = undefined;
    return asked;
  }

  card(key: string): Map<string, unknown> {
    let card = this.cards.get(key);
    if (!card) {
      card = new Map();
      this.cards.set(key, card);
    }
    return card;
  }
}

/** The kept state of every page of the unit shown, by story key. */
export class KeptPages {
  private unitId: unknown;
  private readonly pages = new Map<string, KeptPage>();

  /** The kept state of the page `storyKey`; another unit starts with nothing kept. */
  page(unitId: unknown, storyKey: string): KeptPage {
    if (unitId !== this.unitId) {
      this.unitId = unitId;
      this.pages.clear();
    }
    let page = this.pages.get(storyKey);
    if (!page) {
      page = new KeptPage();
      this.pages.set(storyKey, page);
    }
    return page;
  }
}

/** The pager's kept pages; a page drawn outside a pager keeps its state only while it lives. */
export const KeptPagesContext = createContext<KeptPages | undefined>(undefined);

/** The kept state of the card drawn inside. */
export const KeptCardContext = createContext<Map<string, unknown> | undefined>(undefined);

/**
 * A card's state that outlives the card: `useState`, starting from the value kept under
 * `slot` when the card was drawn before on this page.
 */
export function useKeptCardState<T>(slot: string, initial: () => T) {
  const kept = useContext(KeptCardContext);
  const [value, setValue] = useState<T>(() =>
    kept?.has(slot) ? (kept.get(slot) as T) : initial(),
  );
  useEffect(() => {
    kept?.set(slot, value);
  }, [kept, slot, value]);
  return [value, setValue] as const;
}
