/** JSON-schema pieces shared by the routes; Fastify answers a body that breaks them with a 400. */
export const email = { type: "string", minLength: 3, maxLength: 254 } as const;
export const password = { type: "string", minLength: 1, maxLength: 1024 } as const;
export const newPassword = { type: "string", minLength: 6, maxLength: 1024 } as const;
export const shortText = { type: "string", minLength: 1, maxLength: 200 } as const;
export const idParam = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "integer", minimum: 1, maximum: 2147483647 } },
} as const;

export function body(
  properties: Record<string, unknown>,
  required: string[] = Object.keys(properties),
) {
  return { type: "object", required, properties, additionalProperties: true } as const;
}
