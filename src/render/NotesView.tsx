// Placeholder: drawn by its own view.
export function NotesView() {
  return null;
}
