/** The background of a story page; cards that ring their pictures with it look cut out. */
export const pageBackground = '#F2F5FA';
