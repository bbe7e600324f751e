/*
 * Renders the whole sheet once and checks its totals, shared pictures and delayed ready mark.
 */
import { render, screen } from '@testing-library/react-native';

import { CatalogueSheet } from './CatalogueSheet';

describe('the catalogue sheet', () => {
  it('counts names and pictures, draws every group and then marks itself ready', async () => {
    await render(<CatalogueSheet />);

    expect(screen.getByText('231 names, 229 pictures')).toBeTruthy();
    expect(screen.getByText(/^Shelter devices/)).toBeTruthy();
    // The notes belong to filter_grey and air_status_configured, the later names of shared
    // pictures.
    expect(screen.getAllByText(/^same picture as /)).toHaveLength(2);
    expect(await screen.findByTestId('catalogue-ready')).toBeTruthy();
  });
});
