/** The DWG database with every text escaped for XML, in place. */
export function escapeDrawingText<T>(database: T): T;
