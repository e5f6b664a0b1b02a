// Answer schemas of the lists: Fastify writes a list with a serialiser built from its schema
// instead of JSON.stringify, and sends no field the schema leaves out.

const text = { type: "string" } as const;
const textOrNull = { type: ["string", "null"] } as const;
const idOrNull = { type: ["integer", "null"] } as const;

const documentItem = {
  type: "object",
  properties: {
    id: { type: "integer" },
    name: text,
    preview: textOrNull,
    created_at: text,
    updated_at: text,
    archived: { type: "boolean" },
    device_uuid: textOrNull,
    session_id: idOrNull,
    // the session lists carry each drawing's state
    state: text,
  },
} as const;

const sessionItem = {
  type: "object",
  properties: {
    id: { type: "integer" },
    name: text,
    password: text,
    created_at: text,
    ends_at: text,
    documents_count: { type: "integer" },
  },
} as const;

function listAnswer(key: string, item: object) {
  return {
    response: {
      200: {
        type: "object",
        properties: { success: { type: "boolean" }, [key]: { type: "array", items: item } },
      },
    },
  } as const;
}

export const documentListAnswer = listAnswer("documents", documentItem);
export const sessionListAnswer = listAnswer("sessions", sessionItem);
