/** A version a pass kept under a new name, so that two changes of one document both stay. */
export interface KeptCopy {
  name: string;
  copy: string;
  /** The device row that now holds the copy, when the copy was made on this device. */
  row?: number;
}
