import { setFavorites, setNearby, setRecent } from '../../app/store/search';
import type { AppDispatch, RootState } from '../../app/store/store';
import { AppSettings } from '../../config/AppSettings';
import { HttpClient } from '../../services/HttpClient';
import { isRecord, type UnitSummary } from '../../services/records';
import { hasSignOutBegun } from '../../services/sessionGate';

/** The answer's record of the unit, when it has a usable one, else the record held. */
function freshRecord(unit: UnitSummary, answer: Record<string, unknown>): UnitSummary {
  const fresh = answer[String(unit.Id)];
  return isRecord(fresh) && fresh.Id === unit.Id ? (fresh as UnitSummary) : unit;
}

/**
 * Asks the server again for the units of the recent, favourite and nearby lists, and shows
 * their new records (names, badges) in place. Background work: no overlay, and no answer
 * changes nothing and shows nothing. A unit missing from the answer keeps its old record. The
 * records are put into the lists as they are when the answer comes, so that a star tapped
 * meanwhile stays; what comes after the screen closed, or once a sign-out has begun, is dropped.
 */
export function reloadUnitLists(isOpen: () => boolean) {
  return async (dispatch: AppDispatch, getState: () => RootState): Promise<void> => {
    const { favorites, recent, nearby } = getState().search;
    const ids = [...new Set([...favorites, ...recent, ...nearby].map((unit) => unit.Id))];
    if (ids.length === 0) return;
    const answer = await HttpClient.Get(`${AppSettings.Get('TervaneMobile')}/Main/GetUnits`, {
      unitIdsJSON: JSON.stringify(ids),
    });
    if (!isOpen() || hasSignOutBegun() || !isRecord(answer)) return;
    const lists = getState().search;
    const renewed = (units: UnitSummary[]) => units.map((unit) => freshRecord(unit, answer));
    dispatch(setFavorites(renewed(lists.favorites)));
    dispatch(setRecent(renewed(lists.recent)));
    dispatch(setNearby(renewed(lists.nearby)));
  };
}
