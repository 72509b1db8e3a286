// Where the day of the catalogue's last download is kept, beside the database file: it says how
// much of the catalogue the file holds, so a file started over goes without it.
export const LAST_SYNC_KEY = '@materiais:lastSync';
