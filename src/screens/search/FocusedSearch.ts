import { selectTranslations, setLoadPanel } from '../../app/store/general';
import { showPopup } from '../../app/store/popup';
import { setSearch, setSearchText } from '../../app/store/search';
import type { AppStore } from '../../app/store/store';
import { AppSettings } from '../../config/AppSettings';
import { HttpClient } from '../../services/HttpClient';
import { hasSignOutBegun } from '../../services/sessionGate';
import { unitListFromAnswer } from '../../services/unitLists';
import { type SearchEntry, searchEntriesFromAnswer } from './searchEntries';
import { showOfflinePopup } from './showOfflinePopup';

export const SEARCH_DELAY_MS = 500;
const UNIT_LIMIT = 10;

export type FilterList = 'cluster' | 'group';

export type FocusedSearchState = {
  text: string;
  /** The selected cluster's `Key`, empty when none. */
  cluster: string;
  /** The selected group's `Key`, empty when none. */
  group: string;
  clusters: SearchEntry[];
  groups: SearchEntry[];
  nothingFound: boolean;
  /** The selector whose list is open. */
  openList: FilterList | undefined;
};

const initialState: FocusedSearchState = {
  text: '',
  cluster: '',
  group: '',
  clusters: [],
  groups: [],
  nothingFound: false,
  openList: undefined,
};

function url(operation: string): string {
  return `${AppSettings.Get('TervaneMobile')}/Main/${operation}`;
}

/**
 * The focused search: the typed text, the cluster and group filters, and the searches they
 * start. The screen draws its state and passes the user's actions to it.
 */
export class FocusedSearch {
  private state = initialState;
  private readonly listeners = new Set<() => void>();
  private isOpen = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the calls of updateSearchStatus: an answer is shown only for the latest. */
  private searchCall = 0;
  /** The call whose request went out last, while its answer is awaited. */
  private awaitedCall: number | undefined;
  private groupsRequest = 0;

  constructor(private readonly store: AppStore) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = () => this.state;

  private set(change: Partial<FocusedSearchState>) {
    this.state = { ...this.state, ...change };
    this.listeners.forEach((listener) => listener());
  }

  /** Each opening starts afresh and asks for the clusters, whose list then opens by itself. */
  open(): void {
    this.isOpen = true;
    this.state = initialState;
    void HttpClient.Get(url('GetSearchClusters')).then((answer) => {
      const clusters = searchEntriesFromAnswer(answer);
      if (!this.isOpen || !clusters) return;
      // A list opening by itself over what the user has already typed would hide its results.
      this.set(this.state.text === '' ? { clusters, openList: 'cluster' } : { clusters });
    });
  }

  /** Later answers are dropped, and a pending search never starts. */
  close(): void {
    this.isOpen = false;
    clearTimeout(this.timer);
    this.searchCall += 1;
    if (this.awaitedCall !== undefined) {
      this.awaitedCall = undefined;
      this.store.dispatch(setLoadPanel(false));
    }
  }

  /** Searches again with the current text and filters: at opening, and for a new connection filter. */
  refresh(): void {
    const { text, cluster, group } = this.state;
    this.updateSearchStatus(text, cluster, group);
  }

  changeText(text: string): void {
    const { cluster, group } = this.state;
    this.updateSearchStatus(text, cluster, group);
  }

  showList(list: FilterList | undefined): void {
    this.set({ openList: list });
  }

  chooseCluster(key: string): void {
    const { text, cluster, group } = this.state;
    this.set({ openList: undefined });
    if (key === cluster) {
      if (text !== '') this.updateSearchStatus(text, cluster, group);
      return;
    }
    this.set({ cluster: key, group: '' });
    this.loadGroups(key);
    this.store.dispatch(setSearch([]));
    // With an empty text and no group this only empties the results.
    this.updateSearchStatus(text, key, '');
  }

  chooseGroup(key: string): void {
    const { text, cluster } = this.state;
    this.set({ group: key, openList: undefined });
    this.updateSearchStatus(text, cluster, key);
  }

  clearGroup(): void {
    const { text, cluster } = this.state;
    this.set({ group: '' });
    this.updateSearchStatus(text, cluster, undefined);
  }

  clearCluster(): void {
    this.set({ cluster: '', group: '', openList: undefined });
    this.updateSearchStatus(this.state.text, undefined, undefined);
  }

  private loadGroups(clusterId: string): void {
    // Only the groups of the cluster chosen last are listed.
    const request = ++this.groupsRequest;
    void HttpClient.Get(url('GetSearchGroupsByCluster'), { clusterId }).then((answer) => {
      const groups = searchEntriesFromAnswer(answer);
      if (this.isOpen && request === this.groupsRequest && groups) {
        this.set({ groups, openList: 'group' });
      }
    });
  }

  /**
   * Takes a new text and filters; the search itself runs once no call has come for 500 ms.
   * An absent cluster or group is sent as "null", an empty one as an empty text.
   */
  updateSearchStatus(text: string, cluster?: string, group?: string): void {
    const call = ++this.searchCall;
    clearTimeout(this.timer);
    this.set({ text, nothingFound: false });
    this.store.dispatch(setSearchText(text));
    if (text === '' && !group) {
      this.store.dispatch(setSearch([]));
      return;
    }
    this.timer = setTimeout(() => void this.search(call, text, cluster, group), SEARCH_DELAY_MS);
  }

  private async search(call: number, text: string, cluster?: string, group?: string) {
    const { dispatch, getState } = this.store;
    dispatch(setLoadPanel(true));
    this.awaitedCall = call;
    const answer = await HttpClient.Get(url('GetBestMatchUnits'), {
      searchText: text,
      filterClusterID: cluster ?? null,
      filterGroupID: group ?? null,
      filterConnected: getState().search.searchCriteria ?? 'all units',
      unitLimit: text !== '' ? UNIT_LIMIT : null,
    });
    // The veil stays while the request sent last is still out.
    if (call === this.awaitedCall) {
      this.awaitedCall = undefined;
      dispatch(setLoadPanel(false));
    }
    // Once the session is refused, the login form shows no message of a search.
    if (call !== this.searchCall || hasSignOutBegun()) return;
    if (answer === null) {
      showOfflinePopup(dispatch, getState);
      dispatch(setSearch([]));
      return;
    }
    // A text or an object is not a list of units: draw none, and say that something failed.
    if (!Array.isArray(answer)) {
      const translations = selectTranslations(getState());
      dispatch(
        showPopup(translations('error'), translations('basicErrorPopup'), translations('ok')),
      );
      dispatch(setSearch([]));
      return;
    }
    const units = unitListFromAnswer(answer) ?? [];
    if (units.length === 0) this.set({ nothingFound: true });
    dispatch(setSearch(units));
  }
}
