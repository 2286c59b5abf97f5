// The Commerce area's actions: its six create entries (the gateway and catalog ones for owners and
// admins only) and the buttons of its payment configurations, catalog connections, carts, checkout
// intents and orders. Each asks what it needs, checks what it can itself, then sends one request
// through the console's write runner.

import { type AreaActionModule, type ConsoleActionContext, runConsoleAction } from '../../console-actions';
import { recordTitle } from '../../operations-card-view';
import { recordId, recordStatus } from '../../operations-records';
import { splitUniqueCommaList, trueFalseCheck, wholeNumber } from '../../operations-values';
import { OWNER_ADMIN } from '../area-kit';
import {
  askChoice,
  askThenSend,
  confirmedRecordRequest,
  confirmStep,
  formRequestAction,
  keptForm,
} from '../area-steps';
import {
  ADDRESS_DESCRIPTION,
  ADDRESS_INPUTS,
  consentConfirm,
  type DeliveryAddress,
  readDeliveryAddress,
} from './commerce-delivery-address';
import {
  ABANDON_CONFIRM,
  ADDRESS_CHOICES,
  abandonCart,
  addressChoiceFor,
  CART_INPUTS,
  CATALOG_CONNECTION_INPUTS,
  CATALOG_PROVIDER_CHOICES,
  CHECKOUT_MODES,
  CONFIRM_COD_CONFIRM,
  cartLineInputs,
  checkGateway,
  checkoutCart,
  checkStaleMinutes,
  confirmCodCheckout,
  convertCheckoutToPrepaid,
  createCart,
  createCatalogConnection,
  createOrderPaymentLink,
  createPaymentConfiguration,
  createRecoveryAction,
  DEFAULT_GATEWAY_MESSAGE,
  EDIT_GATEWAY_DESCRIPTION,
  editGatewayInputs,
  FULFILLMENT_STATUSES,
  fulfillmentInputs,
  gatewayForm,
  isFirstConfiguration,
  ORDER_STATUSES,
  PAYMENT_CONFIGURATIONS,
  PAYMENT_LINK_INPUTS,
  PAYMENT_PROVIDERS,
  PROVISION_LINK_CONFIRM,
  provisionCheckoutPaymentLink,
  RECOVERY_INPUTS,
  RECOVERY_KINDS,
  recordFulfillmentEvent,
  reorderCart,
  STATUS_REASON_INPUTS,
  SYNC_INPUTS,
  setCartLine,
  setOrderStatus,
  syncCatalogConnection,
  updatePaymentConfiguration,
} from './commerce-requests';

/**
 * Asks for the provider first, because both the form and its check depend on it. A refusal reopens
 * only the form; the provider stays as chosen, and changing it means cancelling and starting
 * again.
 */
async function configureGateway(context: ConsoleActionContext): Promise<void> {
  const provider = await askChoice(context, {
    title: 'Payment provider',
    options: PAYMENT_PROVIDERS,
    current: 'razorpay',
  });
  if (provider === undefined) return;
  // Read after the provider dialog, from the area data then on show; with no state or no such
  // section the list is empty.
  const held = context.controller.state?.data.sections.get(PAYMENT_CONFIGURATIONS) ?? [];
  // Worked out once, before the form opens, so the form and every check of its values agree on it
  // even when the form comes back several times.
  const first = isFirstConfiguration(held, provider);
  await keptForm(context, gatewayForm(provider, first), async (values) => {
    const checked = checkGateway(provider, first, values);
    // Nothing has been sent at this point; the message goes above the fields and the typed values
    // are kept.
    if ('message' in checked) return { refusal: checked.message };
    return {
      sent: await runConsoleAction(context, (api) =>
        createPaymentConfiguration(api, provider, values, checked.value),
      ),
    };
  });
}

async function createCatalogConnectionAction(context: ConsoleActionContext): Promise<void> {
  const provider = await askChoice(context, {
    title: 'Catalog provider',
    options: CATALOG_PROVIDER_CHOICES,
    current: 'shopify',
  });
  if (provider === undefined) return;
  // `checkStaleMinutes` runs on each Continue, before any request. A message from it reopens the
  // form; otherwise the value it answers arrives as `stale`, so the builder need not read that
  // field's text again.
  await askThenSend(
    context,
    {
      title: 'Create catalog connection',
      description:
        'Shopify and WooCommerce require a matching connector installation. Native checkout stays disabled and payment-link fallback stays enabled.',
      fields: CATALOG_CONNECTION_INPUTS,
    },
    (api, values, stale) => createCatalogConnection(api, provider, values, stale),
    checkStaleMinutes,
  );
}

async function createRecoveryActionAction(context: ConsoleActionContext): Promise<void> {
  const kind = await askChoice(context, {
    title: 'Recovery action',
    options: RECOVERY_KINDS,
    current: 'abandoned_reminder',
  });
  if (kind === undefined) return;
  // No check is passed, so each Continue sends at once, and what is wrong with the values shows
  // only in the refusal that brings the form back. `kind` is fixed by the earlier choice.
  await askThenSend(
    context,
    {
      title: 'Queue recovery action',
      description: 'Suppression and messaging eligibility are rechecked before any message is queued.',
      fields: RECOVERY_INPUTS,
    },
    (api, values) => createRecoveryAction(api, kind, values),
  );
}

async function recordFulfillment(context: ConsoleActionContext): Promise<void> {
  const status = await askChoice(context, {
    title: 'Fulfillment status',
    options: FULFILLMENT_STATUSES,
    current: 'shipped',
  });
  if (status === undefined) return;
  // The fields are built from the chosen status, which is why the status is asked before the form
  // and is passed to the request separately from the typed values.
  await askThenSend(
    context,
    { title: 'Record immutable fulfillment event', fields: fulfillmentInputs(status) },
    (api, values) => recordFulfillmentEvent(api, status, values),
  );
}

/**
 * Handlers are looked up by these keys, section name first and then button label, so renaming
 * either one changes where an action is found. `createCart` is handed over as the sender itself
 * and is called with the api and the form's values.
 */
export const areaActions: AreaActionModule = {
  createActions: [
    { title: 'Configure payment gateway', roles: OWNER_ADMIN, run: configureGateway },
    { title: 'Create catalog connection', roles: OWNER_ADMIN, run: createCatalogConnectionAction },
    {
      title: 'Create cart',
      run: formRequestAction(
        {
          title: 'Create commerce cart',
          description: 'The selected contact and catalog connection must belong to this workspace.',
          fields: CART_INPUTS,
        },
        createCart,
      ),
    },
    { title: 'Create recovery action', run: createRecoveryActionAction },
    { title: 'Record fulfillment event', run: recordFulfillment },
    {
      title: 'Create payment link',
      run: formRequestAction({ title: 'Create payment link', fields: PAYMENT_LINK_INPUTS }, (api, values) =>
        createOrderPaymentLink(api, values.order ?? ''),
      ),
    },
  ],
  recordActions: {
    [PAYMENT_CONFIGURATIONS]: {
      'Edit gateway': async (context, { record }) => {
        // The fields start from the record as it was when the button was pressed. `trueFalseCheck`
        // turns the typed default into the value passed as `isDefault`, and a text it refuses
        // stops the send. A field missing from the values goes out as an empty string, and the
        // webhook references are split from one comma-separated text into a list.
        await askThenSend(
          context,
          {
            title: 'Edit payment gateway configuration',
            description: EDIT_GATEWAY_DESCRIPTION,
            fields: editGatewayInputs(record, recordTitle(record), recordStatus(record)),
          },
          (api, values, isDefault) =>
            updatePaymentConfiguration(api, record, {
              name: values.name ?? '',
              status: values.status ?? '',
              isDefault,
              keyIdReference: values.key_id_ref ?? '',
              keySecretReference: values.key_secret_ref ?? '',
              webhookReferences: splitUniqueCommaList(values.webhook_refs ?? ''),
            }),
          trueFalseCheck('default', DEFAULT_GATEWAY_MESSAGE),
        );
      },
    },
    'Catalog connections': {
      // The cursor may be left blank; there is no check, and it is passed on as typed.
      Sync: async (context, { record }) => {
        await askThenSend(
          context,
          {
            title: 'Queue catalog synchronization',
            description:
              'The cursor is provider-issued and optional. Live reads still require the deployment gate and exact egress allow-lists.',
            fields: SYNC_INPUTS,
          },
          (api, values) => syncCatalogConnection(api, record, values.cursor ?? ''),
        );
      },
    },
    Carts: {
      // A refused line (a stale version, an unknown variant) brings the form back as typed.
      'Set line': async (context, { record }) => {
        // This form carries `inputs` where the others here carry `fields`. `keptForm` tells the
        // two shapes apart by that key and converts this one, so the key must not be renamed to
        // match its neighbours.
        const form = {
          title: 'Set cart line',
          description: 'Use quantity zero to remove a line. The current cart version prevents stale updates.',
          inputs: cartLineInputs(record),
        };
        await keptForm(context, form, async (values) => {
          const quantity = wholeNumber(values.quantity);
          const version = wholeNumber(values.version);
          // The dialog itself holds back a quantity or version that breaks its rule, so this
          // mainly narrows both to numbers. Should it be reached, `undefined` ends the flow: the
          // form does not come back and nothing is sent. Compare against `undefined` and not for
          // truthiness, since quantity 0 is valid and removes the line.
          if (quantity === undefined || version === undefined) return undefined;
          return {
            sent: await runConsoleAction(context, (api) =>
              setCartLine(api, record, values.variant ?? '', quantity, version),
            ),
          };
        });
      },
      Abandon: confirmedRecordRequest(ABANDON_CONFIRM, abandonCart),
      // Up to four dialogs come before the one write: mode, address choice, address form, consent.
      // Dismissing any of them ends the action with nothing sent.
      Checkout: async (context, { record }) => {
        const mode = await askChoice(context, {
          title: 'Checkout mode',
          options: CHECKOUT_MODES,
          current: 'auto',
        });
        if (mode === undefined) return;
        // Asked after the mode because the preselected choice depends on it: cash on delivery
        // starts on Collect, a payment link on Skip. The member may still pick the other.
        const choice = await askChoice(context, {
          title: 'Delivery address',
          options: ADDRESS_CHOICES,
          current: addressChoiceFor(mode),
        });
        if (choice === undefined) return;
        // Both paths send through this one function, so they share the record and mode; without an
        // address the request is built with `undefined` in its place.
        const checkout = (address?: DeliveryAddress) =>
          runConsoleAction(context, (api) => checkoutCart(api, record, mode, address));
        // No form is open on this path, so a refused checkout has nothing to bring back and the
        // action simply ends.
        if (choice !== 'collect') {
          await checkout();
          return;
        }
        const form = {
          title: 'Collect delivery address',
          description: ADDRESS_DESCRIPTION,
          fields: ADDRESS_INPUTS,
        };
        await keptForm(context, form, async (values) => {
          const read = readDeliveryAddress(values);
          if ('message' in read) return { refusal: read.message };
          // Consent is asked only once the address has been read, because its text needs the
          // retention days from it. Declining answers `undefined`, which closes the flow and drops
          // the typed address rather than reopening the form.
          if (!(await confirmStep(context, consentConfirm(read.value.retentionDays)))) return undefined;
          // A refused checkout reopens the address form as typed, and sending it again asks for
          // consent again.
          return { sent: await checkout(read.value) };
        });
      },
      Reorder: async (context, { record }) => {
        await runConsoleAction(context, (api) => reorderCart(api, record));
      },
    },
    'Checkout intents': {
      'Confirm COD': confirmedRecordRequest(CONFIRM_COD_CONFIRM, confirmCodCheckout),
      'Use prepaid': async (context, { record }) => {
        await runConsoleAction(context, (api) => convertCheckoutToPrepaid(api, record));
      },
      'Provision link': confirmedRecordRequest(PROVISION_LINK_CONFIRM, provisionCheckoutPaymentLink),
    },
    Orders: {
      'Payment link': async (context, { record }) => {
        // Uses the same request as the Create payment link entry, with the order's id taken from
        // the record instead of typed.
        await runConsoleAction(context, (api) => createOrderPaymentLink(api, recordId(record)));
      },
      Status: async (context, { record }) => {
        // Read once, so the preselected option and the comparison below use the same status.
        const current = recordStatus(record);
        const status = await askChoice(context, {
          title: 'Order status',
          options: ORDER_STATUSES,
          current,
        });
        // Accepting the preselected status changes nothing, so no reason is asked and no request
        // goes out.
        if (status === undefined || status === current) return;
        await askThenSend(context, { title: 'Status reason', fields: STATUS_REASON_INPUTS }, (api, values) =>
          setOrderStatus(api, record, status, values.reason ?? ''),
        );
      },
    },
  },
};
