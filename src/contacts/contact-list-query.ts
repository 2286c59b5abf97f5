// The filter of the contacts list and the request parameters it is sent as. The filter strip edits
// the query (one copy per change); the list reads, the selection and the export send it.

export const DEFAULT_FIELD_OPERATOR = 'equals';

export interface ContactListQuery {
  /** The field condition's key; no condition while unset. */
  readonly fieldKey: string | undefined;
  /** Kept for display only; never sent. */
  readonly fieldLabel: string | undefined;
  readonly fieldOperator: string;
  readonly fieldValue: string;
  readonly listId: string | undefined;
  /** Kept for display only; never sent. */
  readonly listName: string | undefined;
  /** "me" or "unassigned". */
  readonly owner: string | undefined;
  readonly search: string;
  readonly tagId: string | undefined;
  readonly teamId: string | undefined;
}

export const DEFAULT_CONTACT_LIST_QUERY: ContactListQuery = Object.freeze({
  fieldKey: undefined,
  fieldLabel: undefined,
  fieldOperator: DEFAULT_FIELD_OPERATOR,
  fieldValue: '',
  listId: undefined,
  listName: undefined,
  owner: undefined,
  search: '',
  tagId: undefined,
  teamId: undefined,
});

const isSet = (value: string | undefined): value is string => value !== undefined && value !== '';

/**
 * The request parameters of a query, in the order the server documents them, each only under its
 * condition; "page" only from the second page on (leave `page` out where no page applies).
 */
export function contactListQueryParams(
  query: ContactListQuery,
  page?: number,
): Record<string, string | number> {
  const params: Record<string, string | number> = {};
  const search = query.search.trim();
  if (search !== '') params.search = search;
  if (isSet(query.tagId)) params.tag_id = query.tagId;
  if (isSet(query.owner)) params.owner_id = query.owner;
  if (isSet(query.teamId)) params.team_id = query.teamId;
  if (isSet(query.listId)) params.list_id = query.listId;
  if (isSet(query.fieldKey)) {
    params.field = query.fieldKey;
    params.field_op = query.fieldOperator;
    const value = query.fieldValue.trim();
    if (value !== '') params.field_value = value;
  }
  if (page !== undefined && page > 1) params.page = page;
  return params;
}
