import { addFavorite, removeFavorite } from '../../app/store/search';
import type { AppDispatch } from '../../app/store/store';
import type { UnitSummary } from '../../services/records';
import { saveFavoriteId } from './unitIdLists';

/**
 * Adds or removes a favourite; `isFavorite` is the star as drawn. The store changes first so
 * that the star follows at once; the stored ids follow.
 */
export function toggleFavorite(unit: UnitSummary, isFavorite: boolean) {
  return (dispatch: AppDispatch): Promise<void> => {
    dispatch(isFavorite ? removeFavorite(unit.Id) : addFavorite(unit));
    return saveFavoriteId(unit.Id, !isFavorite);
  };
}
