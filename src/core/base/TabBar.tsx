/**
 * A dialog's row of tabs: one button a tab, the chosen one marked selected. The styles are the
 * dialog's own (`className` for the row, `tabClassName` for each tab).
 */
export function TabBar<Name extends string>(props: {
  tabs: readonly Name[];
  chosen: Name;
  onChoose(tab: Name): void;
  className: string;
  tabClassName: string;
}) {
  return (
    <div className={props.className} role="tablist">
      {props.tabs.map((name) => (
        <button
          key={name}
          type="button"
          role="tab"
          className={props.tabClassName}
          aria-selected={props.chosen === name}
          onClick={() => props.onChoose(name)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}
