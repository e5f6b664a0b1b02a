import type { HelpPost } from "../storage";

/** The articles of the online help; written into the database at start, so edits here reach every instance. */
export const HELP_POSTS: HelpPost[] = [
  {
    slug: "measure-an-area",
    title: "How do I measure an area?",
    content:
      "<p>Pick a drawing instrument and draw the outline with your finger, pen or mouse. When the last line ends on the first point the outline closes, and its area and perimeter appear in the results panel.</p>",
  },
  {
    slug: "set-the-scale",
    title: "How do I set the scale?",
    content:
      "<p>The scale is the real length of one grid cell. Type it in the scale control, step it up and down, or trace a line of known length over a picture.</p>",
  },
  {
    slug: "save-and-open",
    title: "How do I save and open drawings?",
    content:
      "<p>Open <b>Save | Open</b> from the menu. Signed in, your drawings are kept in your account and on every device you sign in with.</p>",
  },
  {
    slug: "classroom-sessions",
    title: "How do classroom sessions work?",
    content:
      "<p>An educator starts a session and reads its name and password to the class. Students choose <b>Student</b> in the sign-in dialog, type both, and save their drawings into the session.</p>",
  },
  {
    slug: "support",
    title: "Can't find an answer. How can I get support?",
    content:
      "<p>Write to the people who run this Tallyplot service; the Contact item of the menu shows how to reach them.</p>",
  },
];
