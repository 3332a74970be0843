/**
 * The description of a catalogue endpoint, kept on its route as the route's schema: the query is
 * validated through it (every value is text, of bounded length), and the endpoint index is made
 * from it, so the index cannot drift from the routes.
 */
export interface EndpointDoc {
  summary: string;
  /** Query parameter -> what it means. */
  params: Record<string, string>;
  /** Example queries (without the "?"). */
  examples: string[];
}

/** Longest query value any endpoint takes (JSON picture boxes are the longest). */
const MAX_VALUE = 2048;

export function endpointSchema(doc: EndpointDoc) {
  const properties: Record<string, { type: 'string'; maxLength: number; description: string }> = {};
  for (const [name, description] of Object.entries(doc.params))
    properties[name] = { type: 'string', maxLength: MAX_VALUE, description };
  return {
    summary: doc.summary,
    querystring: {
      type: 'object',
      properties,
      // The app adds keys of its own (time stamps, cache breakers); they are read by no endpoint.
      additionalProperties: { type: 'string', maxLength: MAX_VALUE },
      examples: doc.examples,
    },
  };
}

export interface SchemaOf {
  summary?: unknown;
  querystring?: { properties?: Record<string, { description?: string }>; examples?: unknown };
}
