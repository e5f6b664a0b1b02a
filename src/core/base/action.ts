/** An action: a fixed type text and, for most types, a payload record. */
export interface Action<T extends string = string> {
  type: T;
  payload?: unknown;
}

/** An action whose payload is known to its reducer. */
export interface PayloadAction<T extends string, P> extends Action<T> {
  payload: P;
}
