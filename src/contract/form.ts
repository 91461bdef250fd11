// A form is an ordered list of named text fields; the order is part of the wire format.

export type FormField = readonly [name: string, value: string];
export type Form = readonly FormField[];

/** One platform endpoint: its path under the server's base address and its fields in order. */
export type Endpoint<F extends string = string> = {
  readonly path: string;
  readonly fields: readonly F[];
};

/** The names of an endpoint's fields. */
export type FieldOf<E extends Endpoint> = E['fields'][number];

/** A value for every field of the endpoint, and for nothing else. */
export type FieldValues<E extends Endpoint> = { readonly [name in FieldOf<E>]: string };

export function endpoint<const F extends string>(path: string, fields: readonly F[]): Endpoint<F> {
  return { path, fields };
}

/** The endpoint's form: its fields in the endpoint's order, whatever order the values come in. */
export function formOf<E extends Endpoint>(target: E, values: FieldValues<E>): Form {
  return target.fields.map((name: FieldOf<E>): FormField => [name, values[name]]);
}
