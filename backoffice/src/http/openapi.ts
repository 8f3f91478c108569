// The OpenAPI description of the back office, made from the contract's list of endpoints.
import {
  keyedPaths,
  requestKeyHeader,
  requestKeyPattern,
  type AnswerShape,
  type EndpointEntry,
  type Fields,
  type FieldType,
} from 'contract';

/**
 * Turns the list of endpoint entries into one OpenAPI document, as plain objects. Each entry
 * becomes a POST operation, whose request and answer schemas are built from the entry's field
 * specs. Shared pieces are referred to by name, so the `$ref` paths and the `session` scheme used
 * in the operations must match the components that the document function declares at the end.
 */
type Schema = Record<string, unknown>;

/**
 * Keyed by every `FieldType`, so a new field type does not compile until it has a schema here.
 * Null is written as a second entry in `type`, the form OpenAPI 3.1 takes from JSON Schema.
 */
const schemaOfType: Record<FieldType, Schema> = {
  text: { type: 'string' },
  number: { type: 'number' },
  integer: { type: 'integer' },
  boolean: { type: 'boolean' },
  'integer|text': { type: ['integer', 'string'] },
  'text|null': { type: ['string', 'null'] },
  'integer|null': { type: ['integer', 'null'] },
  file: { type: 'string', format: 'binary' },
};

/** An object schema of the fields; those marked "?" may be left out. */
export function objectSchema(fields: Fields): Schema {
  const properties: Record<string, Schema> = {};
  const required: string[] = [];
  for (const [name, spec] of Object.entries(fields)) {
    // Optional and nullable are separate: "text|null?" loses its "?" and is looked up as
    // "text|null", so the field may be null and may also be left out, while "text|null" must be
    // present.
    const optional = spec.endsWith('?');
    properties[name] = schemaOfType[spec.replace(/\?$/, '') as FieldType];
    if (!optional) required.push(name);
  }
  return { type: 'object', properties, required };
}

function answerSchema(answer: AnswerShape): Schema {
  switch (answer.kind) {
    case 'message':
      return { $ref: '#/components/schemas/MessageAnswer' };
    case 'object':
      return objectSchema(answer.fields);
    case 'list':
      return { type: 'array', items: objectSchema(answer.row) };
    // One object with an array under each name; all the names are required, so a list without rows
    // is described as an empty array, not as a missing property.
    case 'lists':
      return {
        type: 'object',
        properties: Object.fromEntries(
          Object.entries(answer.lists).map(([name, row]) => [
            name,
            { type: 'array', items: objectSchema(row) },
          ]),
        ),
        required: Object.keys(answer.lists),
      };
    case 'file':
      return { type: 'string', format: 'binary' };
  }
}

const errorAnswer = {
  description: 'Refused: `{ message }` says why.',
  content: { 'application/json': { schema: { $ref: '#/components/schemas/ErrorAnswer' } } },
};

/**
 * The pattern is taken from the contract's own expression, so the described form follows it; the 8
 * to 128 in the text is written by hand and must be kept in step.
 */
const requestKeyParameter = {
  name: requestKeyHeader,
  in: 'header',
  required: false,
  description:
    "A key of the sender's choosing (8 to 128 of letters, digits, `. _ : -`). A request sent " +
    'again with the same key within a day gets the answer the first got and stores nothing ' +
    'more; the same key with another request is a 422.',
  schema: { type: 'string', pattern: requestKeyPattern.source },
};

function operation(entry: EndpointEntry): Schema {
  const media = entry.form === 'json' ? 'application/json' : 'multipart/form-data';
  // The "4XX" range covers all refusals with one answer, so single status codes need no entry.
  const responses: Record<string, unknown> = {
    '200': {
      description: 'The answer.',
      content: {
        [entry.answer.kind === 'file' ? entry.answer.mediaType : 'application/json']: {
          schema: answerSchema(entry.answer),
        },
      },
    },
    '4XX': errorAnswer,
  };
  // The id drops a final ".php" and joins the rest with underscores: "a/b-c.php" becomes "a_b_c",
  // with the tag "a". Paths that differ only in punctuation would share an id. An empty `security`
  // list states that no token is needed.
  return {
    summary: entry.summary,
    operationId: entry.path.replace(/\.php$/, '').replace(/[^A-Za-z0-9]+/g, '_'),
    tags: [entry.path.split('/')[0]],
    ...(entry.token ? { security: [{ session: [] }] } : { security: [] }),
    ...(entry.base === 'apiBase' ? {} : { 'x-base': entry.base }),
    ...(keyedPaths().has(entry.path) ? { parameters: [requestKeyParameter] } : {}),
    requestBody: {
      required: true,
      content: { [media]: { schema: objectSchema(entry.request) } },
    },
    responses,
  };
}

export function openApiDocument(endpoints: readonly EndpointEntry[]): Schema {
  const pathItems: Record<string, Schema> = {};
  // Keyed by path alone, so of two entries with the same path the later one would replace the
  // earlier.
  for (const entry of endpoints) pathItems[`/${entry.path}`] = { post: operation(entry) };
  return {
    openapi: '3.1.0',
    info: {
      title: 'Back office',
      version: '1.0.0',
      description:
        'Every endpoint the app calls. All are POST; the session token of the login goes in ' +
        '`Authorization: Bearer <token>`. Paths are relative to the base address; `x-base` names ' +
        'another base than `apiBase`.',
    },
    paths: pathItems,
    components: {
      securitySchemes: { session: { type: 'http', scheme: 'bearer' } },
      schemas: {
        MessageAnswer: objectSchema({ message: 'text' }),
        ErrorAnswer: objectSchema({ message: 'text' }),
      },
    },
  };
}
