// Closed sets of values. Each enumeration is a frozen map of member → { wire, label } plus lookups;
// a member prints as "EnumName.member" and keeps its declaration order.

export interface EnumMemberSpec {
  readonly wire?: string;
  readonly label?: string;
}

export interface EnumType<M extends string> {
  readonly name: string;
  /** Members in declaration order. */
  readonly members: readonly M[];
  wireOf(member: M): string;
  labelOf(member: M): string;
  /** "EnumName.member". */
  toText(member: M): string;
  /** The member whose wire value equals `wire` exactly, first in declaration order. */
  fromWire(wire: string): M | undefined;
  /** Like `fromWire`, failing with `unknownMessage(wire)` for a value outside the set. */
  parse(wire: unknown, unknownMessage: (value: string) => string): M;
  has(value: unknown): value is M;
}

export function defineEnum<const M extends string>(
  name: string,
  spec: { readonly [K in M]: EnumMemberSpec } | readonly M[],
): EnumType<M> {
  const entries: [M, EnumMemberSpec][] = Array.isArray(spec)
    ? (spec as readonly M[]).map((m) => [m, {}])
    : (Object.entries(spec) as [M, EnumMemberSpec][]);
  const members = Object.freeze(entries.map(([m]) => m));
  const wire = new Map<M, string>(entries.map(([m, s]) => [m, s.wire ?? m]));
  const label = new Map<M, string>(entries.map(([m, s]) => [m, s.label ?? m]));
  const byWire = new Map<string, M>();
  for (const [m, w] of wire) if (!byWire.has(w)) byWire.set(w, m);
  const type: EnumType<M> = {
    name,
    members,
    wireOf: (m) => wire.get(m) ?? m,
    labelOf: (m) => label.get(m) ?? m,
    toText: (m) => `${name}.${m}`,
    fromWire: (w) => byWire.get(w),
    parse(value, unknownMessage) {
      const text = typeof value === 'string' ? value : String(value);
      const member = typeof value === 'string' ? byWire.get(value) : undefined;
      if (member === undefined) throw new ResponseFormatError(unknownMessage(text));
      return member;
    },
    has: (value): value is M => typeof value === 'string' && wire.has(value as M),
  };
  return Object.freeze(type);
}

/** A response body that does not have the shape a reader expects. */
export class ResponseFormatError extends Error {
  override readonly name = 'ResponseFormatError';
}
