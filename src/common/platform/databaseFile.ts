/** The app's SQLite database: the native plugin's file name, and the key of the browser's stored image. */
export const DATABASE_FILE = 'DEVEDI.db';
