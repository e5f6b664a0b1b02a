/** The tool bar of the drawing screen. */
export function InstrumentMenu() {
  return <nav className="instrument-menu" aria-label="Instruments" />;
}
