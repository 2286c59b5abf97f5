// What the Commerce area sends: payment gateway configurations (references to secrets, never the
// secrets), catalog connections, carts, recovery actions, fulfillment events and payment links, and
// the record requests behind its buttons. Every builder checks what it was given before anything
// is sent; the requests that may reach a provider carry a fresh idempotency key per run.

import { isJsonInteger } from '../../../app/json-readers';
import type { OperationInput, OperationInputValues } from '../../OperationInputDialog';
import { type OperationsApi, patchOperationsRequest, postOperationsRequest } from '../../operations-api';
import { formText, type OperationsMutationResult, type OperationsRecord } from '../../operations-records';
import { humaniseKey } from '../../operations-redaction';
import {
  type Checked,
  checkedOr,
  invalid,
  parseTrueFalse,
  requireField,
  requireNonEmptyList,
  splitUniqueCommaList,
  wholeNumber,
} from '../../operations-values';
import { flagText, idempotencyKey, input, recordPath, recordVerbRequest, required, value } from '../area-kit';
import { type DeliveryAddress, deliveryAddressBody } from './commerce-delivery-address';

// --- Payment gateways ---------------------------------------------------------------------------

export const PAYMENT_PROVIDERS = ['razorpay', 'payu'] as const;
export const PAYMENT_CONFIGURATIONS = 'Payment configurations';

/** Whether no configuration of the provider is held yet. */
export function isFirstConfiguration(records: readonly OperationsRecord[], provider: string): boolean {
  // Only the record's side is lower-cased, so the provider passed in must already be lower case,
  // as the PAYMENT_PROVIDERS entries are.
  return !records.some((record) => formText(record, 'provider').toLowerCase() === provider);
}

/**
 * The prefilled status and default follow the rule checkGateway applies: a first configuration
 * opens as active and true, so it passes unless edited, and a later one opens as inactive and
 * false. The input keys are the ones checkGateway and createPaymentConfiguration read.
 */
export function gatewayForm(provider: string, first: boolean) {
  const label = humaniseKey(provider);
  return {
    title: `Configure ${label} gateway`,
    description: first
      ? `The first ${label} configuration must be active and becomes the default. Enter secret-manager references only; never paste raw secrets.`
      : 'Enter secret-manager references only. Raw API keys and webhook secrets must never be pasted here.',
    inputs: [
      input('name', 'Configuration name'),
      input('status', 'Status (active or inactive)', first ? 'active' : 'inactive'),
      input('default', 'Make default (true or false)', first ? 'true' : 'false'),
      input('key_id_ref', 'Key ID secret reference'),
      input('key_secret_ref', 'Key secret reference'),
      input(
        'webhook_refs',
        provider === 'payu'
          ? 'Current and previous webhook secret references (comma separated)'
          : 'Webhook secret reference (comma separated)',
      ),
    ],
  };
}

/**
 * Checks the form before it is sent and hands back the parsed default flag, which
 * createPaymentConfiguration takes as its own argument. The rule for a first configuration is kept
 * here alone, as that builder is not told whether others exist.
 */
export function checkGateway(
  provider: string,
  first: boolean,
  values: OperationInputValues,
): Checked<boolean> {
  // Parsing gives undefined for text such as 'yes', which must be told apart from a valid false; a
  // plain truth test would mix the two.
  const isDefault = parseTrueFalse(values.default);
  if (isDefault === undefined) return { message: 'Make default must be true or false.' };
  const status = value(values, 'status').toLowerCase();
  // For a later configuration the status is not judged here; createPaymentConfiguration refuses
  // anything but active or inactive.
  if (first && (status !== 'active' || !isDefault))
    return { message: `The first ${humaniseKey(provider)} configuration must be active and default.` };
  return { value: isDefault };
}

const GATEWAY_INVALID = 'Payment provider, status, or webhook reference count is invalid.';

/**
 * Being async, it turns each refusal into a rejected promise, never a synchronous throw. All
 * checks run before the post, so a rejected form sends nothing.
 */
export async function createPaymentConfiguration(
  api: OperationsApi,
  provider: string,
  values: OperationInputValues,
  isDefault: boolean,
): Promise<OperationsMutationResult> {
  // Runs before the count check so that an empty list gets its own message. Repeats are merged
  // first, so 'w1,w1' counts as one reference, too few for payu.
  const references = requireNonEmptyList(
    splitUniqueCommaList(values.webhook_refs ?? ''),
    'Webhook secret references',
  );
  const checkedProvider = provider.trim().toLowerCase();
  const status = value(values, 'status').toLowerCase();
  // One to three references are allowed, and at least two for payu. The cast only lets includes
  // take a plain string; it changes nothing at run time.
  if (
    !(PAYMENT_PROVIDERS as readonly string[]).includes(checkedProvider) ||
    (status !== 'active' && status !== 'inactive') ||
    references.length > 3 ||
    (checkedProvider === 'payu' && references.length < 2)
  )
    throw invalid(GATEWAY_INVALID);
  const name = required(values, 'name', 'Payment configuration name');
  const keyId = required(values, 'key_id_ref', 'Key ID reference');
  const keySecret = required(values, 'key_secret_ref', 'Key secret reference');
  return postOperationsRequest(
    api,
    'commerce/payment-configurations/',
    {
      provider: checkedProvider,
      name,
      status,
      is_default: isDefault,
      key_id_reference: keyId,
      key_secret_reference: keySecret,
      webhook_secret_references: references,
    },
    'Payment configuration saved using secret references only.',
  );
}

/**
 * Prefills name, status and default from the record, but leaves the three reference fields empty
 * and optional. updatePaymentConfiguration reads an empty one as no change.
 */
export function editGatewayInputs(record: OperationsRecord, title: string, status: string): OperationInput[] {
  return [
    input('name', 'Configuration name', title),
    input('status', 'Status (active or inactive)', status === '' ? 'inactive' : status),
    input('default', 'Default gateway (true or false)', flagText(record, 'is_default')),
    input('key_id_ref', 'New key-ID secret reference (optional)', '', false),
    input('key_secret_ref', 'New key-secret reference (optional)', '', false),
    input('webhook_refs', 'New webhook secret references, comma separated (optional)', '', false),
  ];
}

export const EDIT_GATEWAY_DESCRIPTION =
  'Leave secret-reference fields empty to retain the external secrets already configured. No card, UPI credential or raw gateway secret is stored in this app.';

export const DEFAULT_GATEWAY_MESSAGE = 'Default gateway must be true or false.';

/**
 * The edit form after reading: the default flag is already a boolean and the webhook references
 * already a list, while the other texts may still carry blanks.
 */
export interface PaymentConfigurationEdit {
  readonly name: string;
  readonly status: string;
  readonly isDefault: boolean;
  readonly keyIdReference: string;
  readonly keySecretReference: string;
  readonly webhookReferences: readonly string[];
}

/** An empty reference keeps the secret the server holds: it is left out, never sent empty. */
export async function updatePaymentConfiguration(
  api: OperationsApi,
  record: OperationsRecord,
  edit: PaymentConfigurationEdit,
): Promise<OperationsMutationResult> {
  const path = recordPath('commerce/payment-configurations/', record);
  const status = edit.status.trim().toLowerCase();
  if (status !== 'active' && status !== 'inactive') throw invalid('Payment configuration status is invalid.');
  const name = requireField(edit.name, 'Payment configuration name');
  const keyId = edit.keyIdReference.trim();
  const keySecret = edit.keySecretReference.trim();
  // Joining and splitting again gives the list the same cleaning as typed text: ['w1', ' w1', '']
  // becomes ['w1']. An entry that itself holds a comma would become two.
  const webhooks = splitUniqueCommaList(edit.webhookReferences.join(','));
  // Name, status and the default flag go out on every edit. Each reference is spread in only when
  // it has text, so the key itself is missing from the body otherwise.
  return patchOperationsRequest(
    api,
    path,
    {
      name,
      status,
      is_default: edit.isDefault,
      ...(keyId === '' ? {} : { key_id_reference: keyId }),
      ...(keySecret === '' ? {} : { key_secret_reference: keySecret }),
      ...(webhooks.length === 0
        ? {}
        : { webhook_secret_references: requireNonEmptyList(webhooks, 'Webhook secret references') }),
    },
    'Payment configuration updated; existing secrets remain external.',
  );
}

// --- Catalog connections ------------------------------------------------------------------------

export const CATALOG_PROVIDER_CHOICES = ['meta', 'shopify', 'woocommerce', 'magento'] as const;
/**
 * The exported choices plus six further ids that createCatalogConnection also accepts. A provider
 * added to the choices is allowed here without a second edit.
 */
const CATALOG_PROVIDERS = new Set([
  ...CATALOG_PROVIDER_CHOICES,
  'zapier',
  'make',
  'n8n',
  'pabbly',
  'google-ads-acquisition',
  'tiktok-ads-acquisition',
]);

export const CATALOG_CONNECTION_INPUTS: readonly OperationInput[] = [
  input('name', 'Connection name'),
  input('installation', 'Connector installation UUID (optional for Meta)', '', false),
  input('account', 'Provider account/catalog ID (optional)', '', false),
  input('stale', 'Stale after minutes', '360'),
];

export const STALE_MINUTES_MESSAGE = 'Stale after minutes must be a whole number.';

/** The stale window as a whole number; anything else is said rather than dropped in silence. */
export function checkStaleMinutes(values: OperationInputValues): Checked<number> {
  // Reads only whether the text is a whole number: '6.5' gives the message and '360' gives 360.
  // The allowed range is checked by createCatalogConnection.
  return checkedOr(wholeNumber(values.stale), STALE_MINUTES_MESSAGE);
}

export async function createCatalogConnection(
  api: OperationsApi,
  provider: string,
  values: OperationInputValues,
  staleMinutes: number,
): Promise<OperationsMutationResult> {
  // Both limits are included, so 5 and 10080 pass while 4 and 10081 are refused. The cast lets a
  // plain string be looked up in a set of literal types and has no effect at run time.
  if (!CATALOG_PROVIDERS.has(provider as never) || staleMinutes < 5 || staleMinutes > 10080)
    throw invalid('Catalog provider or stale-data window is invalid.');
  // A blank installation is left out of the body below, unlike the account, which is sent even
  // when empty.
  const installation = value(values, 'installation');
  const name = required(values, 'name', 'Catalog name');
  // The two checkout flags are constants and not form fields: a new connection asks for no native
  // checkout and for the payment-link fallback.
  return postOperationsRequest(
    api,
    'commerce/catalog-connections/',
    {
      provider,
      ...(installation === '' ? {} : { installation }),
      name,
      provider_account_id: value(values, 'account'),
      native_checkout_enabled: false,
      payment_link_fallback_enabled: true,
      stale_after_minutes: staleMinutes,
    },
    'Catalog connection created with provider mutations disabled.',
  );
}

export const SYNC_INPUTS: readonly OperationInput[] = [
  input('cursor', 'Provider cursor (optional)', '', false),
];

export async function syncCatalogConnection(
  api: OperationsApi,
  record: OperationsRecord,
  cursor: string,
): Promise<OperationsMutationResult> {
  // An empty cursor is still sent, as an empty string. The last argument adds an idempotency key
  // made for this call, so a second sync of the same record carries another one.
  return postOperationsRequest(
    api,
    recordPath('commerce/catalog-connections/', record, 'sync-provider'),
    { cursor: cursor.trim() },
    'Provider catalog page queued under the deployment read gate.',
    idempotencyKey('catalog-sync-'),
  );
}

// --- Carts --------------------------------------------------------------------------------------

export const CART_INPUTS: readonly OperationInput[] = [
  input('contact', 'Contact UUID'),
  input('connection', 'Catalog connection UUID'),
  input('currency', 'Currency', 'INR'),
];

export async function createCart(
  api: OperationsApi,
  values: OperationInputValues,
): Promise<OperationsMutationResult> {
  const contact = required(values, 'contact', 'Contact ID');
  const connection = required(values, 'connection', 'Catalog connection ID');
  // Upper-cased after the required check, so 'inr' is sent as 'INR'. No list of currencies is
  // consulted.
  const currency = required(values, 'currency', 'Currency').toUpperCase();
  return postOperationsRequest(
    api,
    'commerce/carts/',
    { contact, connection, currency },
    'Cart created from the current catalog.',
  );
}

/** The record's version when it is a whole number, else 1. */
export function cartVersion(record: OperationsRecord): number {
  // A whole number below 1 is returned as it is, since only other values fall back to 1. Callers
  // that need a positive version must test for it, as checkoutCart does.
  return isJsonInteger(record.version) ? record.version : 1;
}

/**
 * setCartLine repeats this number as a literal and the rule text below spells it out, so all three
 * have to change together.
 */
export const CART_QUANTITY_LIMIT = 1_000_000;
export const CART_QUANTITY_RULE = 'Enter a whole number of items from 0 to 1,000,000.';
export const CART_VERSION_RULE = 'Enter the cart version as a whole number from 1.';

/** A cart line's quantity and version are whole numbers: a fraction would be refused unsent. */
export function cartLineInputs(record: OperationsRecord): OperationInput[] {
  // The checks return a message to refuse the text and undefined to accept it. They mirror the
  // limits in setCartLine, so a value that breaks them can be explained at its field.
  return [
    input('variant', 'Catalog variant UUID'),
    {
      ...input('quantity', 'Quantity', '1'),
      check: (text) => {
        // Text that is no whole number reads as undefined, and that is tested first because the
        // comparisons need a number. '0' is accepted and stands for removing the line.
        const quantity = wholeNumber(text);
        return quantity === undefined || quantity < 0 || quantity > CART_QUANTITY_LIMIT
          ? CART_QUANTITY_RULE
          : undefined;
      },
    },
    {
      ...input('version', 'Expected cart version', String(cartVersion(record))),
      // Unreadable text counts as 0 and so falls under the same rule as a version that is too low:
      // 'abc', '1.5' and '0' all give the message.
      check: (text) => ((wholeNumber(text) ?? 0) < 1 ? CART_VERSION_RULE : undefined),
    },
  ];
}

export async function setCartLine(
  api: OperationsApi,
  record: OperationsRecord,
  variant: string,
  quantity: number,
  version: number,
): Promise<OperationsMutationResult> {
  const path = recordPath('commerce/carts/', record, 'line');
  // Checked again here because the function takes plain numbers from any caller. Number.isInteger
  // also refuses NaN, which the comparisons alone would let through.
  if (
    !Number.isInteger(quantity) ||
    quantity < 0 ||
    quantity > 1_000_000 ||
    !Number.isInteger(version) ||
    version < 1
  )
    throw invalid('Cart quantity or version is invalid.');
  // Removal and update are the same request; only the quantity and the success message differ. The
  // variant is checked while the body is built, hence still before anything is posted.
  return postOperationsRequest(
    api,
    path,
    { variant: requireField(variant, 'Variant ID'), quantity, expected_version: version },
    quantity === 0 ? 'Cart line removed.' : 'Cart line updated.',
  );
}

export const ABANDON_CONFIRM = {
  title: 'Mark cart abandoned?',
  text: 'The cart remains auditable and can be used by an approved recovery journey.',
  confirmLabel: 'Mark abandoned',
  destructive: false,
} as const;

export const abandonCart = recordVerbRequest('commerce/carts/', 'abandon', 'Cart marked abandoned.');

export const reorderCart = recordVerbRequest(
  'commerce/carts/',
  'reorder',
  'A new cart was created with current price and stock checks.',
);

// --- Checkout and its delivery address ----------------------------------------------------------

export const CHECKOUT_MODES = ['auto', 'native', 'payment_link', 'cod'] as const;
/**
 * The two answers addressChoiceFor can give for a checkout mode.
 */
export const ADDRESS_CHOICES = ['collect', 'skip'] as const;

/** Cash on delivery needs somewhere to deliver; the other modes skip the address unless asked. */
export function addressChoiceFor(mode: string): 'collect' | 'skip' {
  return mode === 'cod' ? 'collect' : 'skip';
}

/**
 * Checks run in the order path, version and mode, then address. With an unknown mode the address
 * is never looked at, and any failure leaves the request unsent.
 */
export async function checkoutCart(
  api: OperationsApi,
  record: OperationsRecord,
  mode: string,
  address: DeliveryAddress | undefined,
): Promise<OperationsMutationResult> {
  const path = recordPath('commerce/carts/', record, 'checkout');
  const version = cartVersion(record);
  // The version is tested although a missing one has become 1, because cartVersion passes on a
  // whole number such as 0 unchanged.
  if (version < 1 || !(CHECKOUT_MODES as readonly string[]).includes(mode))
    throw invalid('Checkout version or mode is invalid.');
  // deliveryAddressBody normalises the address here and throws on its first failed check. With no
  // address the key is left out altogether, whatever the mode.
  const body = {
    expected_version: version,
    requested_mode: mode,
    ...(address === undefined ? {} : { delivery_address: deliveryAddressBody(address) }),
  };
  // The key is made afresh in this call, so two checkouts of one cart carry different keys.
  return postOperationsRequest(
    api,
    path,
    body,
    'Checkout created from immutable cart snapshots.',
    idempotencyKey('cart-checkout-'),
  );
}

// --- Checkout intents ---------------------------------------------------------------------------

export const CONFIRM_COD_CONFIRM = {
  title: 'Confirm cash-on-delivery order?',
  text: 'This records the legal order transition idempotently.',
  confirmLabel: 'Confirm COD',
  destructive: false,
} as const;

export const PROVISION_LINK_CONFIRM = {
  title: 'Provision payment link?',
  text: 'This may call the configured payment provider. Deployment and tenant mutation gates must both allow it.',
  confirmLabel: 'Provision link',
  destructive: false,
} as const;

/**
 * This request and the conversion below name only path, verb and success message; the idempotency
 * key prefix appears with provisionCheckoutPaymentLink, which may reach the payment provider.
 */
export const confirmCodCheckout = recordVerbRequest(
  'commerce/checkout-intents/',
  'confirm-cod',
  'Cash-on-delivery checkout confirmed.',
);

export const convertCheckoutToPrepaid = recordVerbRequest(
  'commerce/checkout-intents/',
  'convert-to-prepaid',
  'Checkout converted to the payment-link path.',
);

export async function provisionCheckoutPaymentLink(
  api: OperationsApi,
  record: OperationsRecord,
): Promise<OperationsMutationResult> {
  // The body is empty because the record's path and the verb say everything the request needs.
  return postOperationsRequest(
    api,
    recordPath('commerce/checkout-intents/', record, 'provision-payment-link'),
    {},
    'Payment-link provisioning requested under provider mutation gates.',
    idempotencyKey('checkout-link-'),
  );
}

// --- Recovery, fulfillment, payment links and orders --------------------------------------------

export const RECOVERY_KINDS = [
  'abandoned_reminder',
  'cod_confirmation',
  'cod_to_prepaid',
  'reorder',
] as const;
/**
 * The checkout is optional in the form because the need for it depends on the kind chosen, which
 * this list does not know.
 */
export const RECOVERY_INPUTS: readonly OperationInput[] = [
  input('cart', 'Cart UUID'),
  input('checkout', 'Checkout intent UUID (required for COD actions)', '', false),
];

export async function createRecoveryAction(
  api: OperationsApi,
  kind: string,
  values: OperationInputValues,
): Promise<OperationsMutationResult> {
  // The kind is checked before the fields, so an unknown kind is reported even when the cart is
  // missing too.
  if (!(RECOVERY_KINDS as readonly string[]).includes(kind))
    throw invalid('Recovery action kind is invalid.');
  const cart = required(values, 'cart', 'Cart ID');
  const checkout = value(values, 'checkout');
  // The form's 'checkout' is sent as checkout_intent, and only when filled in; with a cart alone
  // the body is just cart and kind.
  return postOperationsRequest(
    api,
    'commerce/recovery-actions/',
    { cart, ...(checkout === '' ? {} : { checkout_intent: checkout }), kind },
    'Commerce recovery action queued idempotently.',
    idempotencyKey('cart-recovery-'),
  );
}

/**
 * recordFulfillmentEvent refuses any status outside this list, so a new status has to be added
 * here before it can be sent.
 */
export const FULFILLMENT_STATUSES = [
  'pending',
  'processing',
  'shipped',
  'delivered',
  'returned',
  'cancelled',
] as const;

/**
 * The time is a parameter so that a caller can fix it; its default is taken anew on each call.
 * 'shipped' prefills the event code 'operator.shipped', and toISOString writes the time in UTC.
 * Both can be edited before sending.
 */
export function fulfillmentInputs(status: string, now: Date = new Date()): OperationInput[] {
  return [
    input('order', 'Order UUID'),
    input('fulfillment', 'Existing fulfillment UUID (optional)', '', false),
    input('event_code', 'Event code', `operator.${status}`),
    input('occurred_at', 'Occurred at (ISO-8601)', now.toISOString()),
    input('provider_fulfillment', 'Provider fulfillment ID (optional)', '', false),
    input('provider_event', 'Provider event ID (optional)', '', false),
    input('carrier', 'Carrier (optional)', '', false),
    input('tracking_number', 'Tracking number (optional)', '', false),
    input('tracking_url', 'HTTPS tracking URL (optional)', '', false),
  ];
}

/**
 * The status comes as an argument and the event code from the form, so changing one does not
 * change the other. The time is only required to be present; its format is not checked here.
 */
export async function recordFulfillmentEvent(
  api: OperationsApi,
  status: string,
  values: OperationInputValues,
): Promise<OperationsMutationResult> {
  if (!(FULFILLMENT_STATUSES as readonly string[]).includes(status))
    throw invalid('Fulfillment status is invalid.');
  const order = required(values, 'order', 'Order ID');
  const fulfillment = value(values, 'fulfillment');
  const eventCode = required(values, 'event_code', 'Event code');
  const occurredAt = required(values, 'occurred_at', 'Occurred at');
  // An empty fulfillment id is left out, while the other optional texts are sent even when empty.
  // Some form keys differ from the names sent: provider_event, for one, becomes provider_event_id.
  return postOperationsRequest(
    api,
    'commerce/fulfillments/',
    {
      order,
      ...(fulfillment === '' ? {} : { fulfillment }),
      status,
      event_code: eventCode,
      occurred_at: occurredAt,
      provider_fulfillment_id: value(values, 'provider_fulfillment'),
      provider_event_id: value(values, 'provider_event'),
      carrier: value(values, 'carrier'),
      tracking_number: value(values, 'tracking_number'),
      tracking_url: value(values, 'tracking_url'),
    },
    'Immutable fulfillment event recorded.',
  );
}

export const PAYMENT_LINK_INPUTS: readonly OperationInput[] = [input('order', 'Order UUID')];

export async function createOrderPaymentLink(
  api: OperationsApi,
  order: string,
): Promise<OperationsMutationResult> {
  // The order id is checked while the arguments are evaluated, so an empty one rejects before the
  // post starts. Each call makes its own key.
  return postOperationsRequest(
    api,
    'commerce/payment-links/',
    { order: requireField(order, 'Order ID') },
    'Payment link created idempotently.',
    idempotencyKey('payment-link-'),
  );
}

export const ORDER_STATUSES = [
  'draft',
  'pending_payment',
  'confirmed',
  'processing',
  'shipped',
  'delivered',
  'cancelled',
  'refunded',
] as const;
/**
 * Prefilled but not required, so the operator may clear it; setOrderStatus then sends an empty
 * reason_code.
 */
export const STATUS_REASON_INPUTS: readonly OperationInput[] = [
  input('reason', 'Safe reason code', 'operator.update', false),
];

export async function setOrderStatus(
  api: OperationsApi,
  record: OperationsRecord,
  status: string,
  reason: string,
): Promise<OperationsMutationResult> {
  // The status only has to be non-empty here and is not compared with ORDER_STATUSES. The reason
  // is trimmed and sent even when nothing is left of it.
  return postOperationsRequest(
    api,
    recordPath('commerce/orders/', record, 'status'),
    { status: requireField(status, 'Status'), reason_code: reason.trim() },
    'Order status updated.',
  );
}
