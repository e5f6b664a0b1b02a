// Placeholder: drawn by its own view.
export function NotesTextLayer() {
  return null;
}
