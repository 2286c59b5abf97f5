// The Enterprise area's actions: its twelve create entries (access control, then sign-in: SSO
// domains and connections, SCIM tokens, the branding screen and revoking the other sessions), and
// the buttons of its sessions, domains, SSO connections, tenant relationships and delegated grants.
// Delegated reads run for every role that sees them; every other write keeps the role check.

import { loadConsoleSectionDialogs } from '../../../app/console-section-dialogs';
import {
  type AreaActionModule,
  type ConsoleActionContext,
  type RecordActionHandler,
  runConsoleAction,
} from '../../console-actions';
import { showOperationsMessage, showRecordDetail } from '../../console-dialogs';
import { toggledFlag } from '../area-kit';
import {
  askThenSend,
  confirmedRecordRequest,
  confirmStep,
  consoleLeft,
  formRequestAction,
  keptForm,
  revealCredential,
} from '../area-steps';
import {
  ACCEPT_CONFIRM,
  acceptInputs,
  acceptTenantRelationship,
  CHANGE_ACCESS_CONFIRM,
  changeAccessInputs,
  changeTenantRelationshipAccess,
  DELEGATED_READS,
  grantMemberInputs,
  grantProviderMember,
  REVOKE_MEMBER_CONFIRM,
  REVOKE_MEMBER_INPUTS,
  REVOKE_RELATIONSHIP_CONFIRM,
  REVOKE_SESSION_CONFIRM,
  readDelegated,
  revokeEnterpriseSession,
  revokeProviderMember,
  revokeTenantRelationship,
  setSsoConnectionEnabled,
  ssoToggleConfirm,
  VERIFY_DOMAIN_INPUTS,
  verifySsoDomain,
} from './enterprise-record-requests';
import {
  ASSIGN_ROLE_FORM,
  addSsoDomain,
  assignCustomRole,
  BREAK_GLASS_FORM,
  CUSTOM_ROLE_FORM,
  checkBreakGlass,
  checkDataAccess,
  checkEnforce,
  configureBreakGlass,
  configureOidcConnection,
  configureSamlConnection,
  createCustomRole,
  createFieldMask,
  createPermissionBundle,
  FIELD_MASK_FORM,
  issueScimToken,
  OIDC_FORM,
  PERMISSION_BUNDLE_FORM,
  REVOKE_ALL_CONFIRM,
  requestTenantRelationship,
  revokeOtherSessions,
  SAML_FORM,
  SCIM_TOKEN_FORM,
  SSO_DOMAIN_INPUTS,
  TENANT_RELATIONSHIP_FORM,
} from './identity-requests';

/**
 * Shown both when the section dialogs do not load and when they load without a branding page.
 */
export const BRANDING_UNAVAILABLE = 'The branding screen is not available here.';

/** The one place a returned token goes: its dialog, drawn above whatever is on show by then. */
async function editBranding(context: ConsoleActionContext): Promise<void> {
  // The dialogs are loaded on the press, not with this module, so opening the screen waits here
  // first.
  const dialogs = await loadConsoleSectionDialogs();
  // The optional chaining folds two cases into one: no dialogs at all, and dialogs that lack
  // brandingPage. Either ends with a message instead of a call on undefined.
  if (dialogs?.brandingPage === undefined) {
    showOperationsMessage(context.screen, BRANDING_UNAVAILABLE);
    return;
  }
  // Asked after the load, because the operator may have left the console while waiting, and the
  // branding page should not open then.
  if (consoleLeft(context)) return;
  await dialogs.brandingPage({ open: context.screen.open, element: null });
}

/**
 * Takes a button name and returns its handler, so the four grant buttons differ only in the
 * DELEGATED_READS entry they use.
 */
const delegatedRead =
  (button: keyof typeof DELEGATED_READS): RecordActionHandler =>
  async (context, { record }) => {
    // One entry supplies the path segment and message for the request and the title for the
    // dialog, which keeps the three in step.
    const read = DELEGATED_READS[button];
    // A read through an active grant: every role that sees the grant may take it.
    const result = await runConsoleAction(context, (api) => readDelegated(api, record, read), {
      requiresWriteRole: false,
    });
    // Stops quietly in three cases: the run gave no result, the answer was not an object and so
    // has no record, or the console was left while the read was under way.
    if (result?.record === undefined || consoleLeft(context)) return;
    await showRecordDetail(context.screen, read.title, result.record);
  };

/**
 * Serves both the Enable and the Disable button. The direction comes from the pressed value and
 * the record's enabled field, not from the button's label.
 */
const toggleSso: RecordActionHandler = async (context, { record, value }) => {
  // Worked out once, before the dialog opens, so the question the operator confirms and the value
  // that is sent cannot differ.
  const enable = toggledFlag(value, record, 'enabled');
  if (!(await confirmStep(context, ssoToggleConfirm(enable)))) return;
  await runConsoleAction(context, (api) => setSsoConnectionEnabled(api, record, enable));
};

/** Accept and Change access share their shape: a consent form, its check, a confirmation. */
const consentAction =
  (
    form: typeof acceptInputs,
    title: string,
    description: string,
    confirmation: Parameters<typeof confirmStep>[1],
    send: typeof acceptTenantRelationship,
  ): RecordActionHandler =>
  async (context, { record }) => {
    // The fields are built from the record at the moment of the press. The callback then works in
    // a fixed order: check the data-access answer, confirm, send.
    await keptForm(context, { title, description, fields: form(record) }, async (values) => {
      // checkDataAccess gives either a message or a value. A message goes back to the form as a
      // refusal, before the operator is asked to confirm anything.
      const access = checkDataAccess(values);
      if ('message' in access) return { refusal: access.message };
      // Declining returns undefined, which is neither a refusal nor a sent result: nothing went
      // out and there is no error to show.
      if (!(await confirmStep(context, confirmation))) return undefined;
      // A missing entitlements value becomes '', which consentBody sends as an empty list. For
      // Change access that means consenting to no scopes, not leaving them as they are.
      return {
        sent: await runConsoleAction(context, (api) =>
          send(api, record, values.entitlements ?? '', access.value),
        ),
      };
    });
  };

export const areaActions: AreaActionModule = {
  createActions: [
    {
      title: 'Configure break-glass account',
      run: formRequestAction(BREAK_GLASS_FORM, configureBreakGlass, checkBreakGlass),
    },
    {
      title: 'Create permission bundle',
      run: formRequestAction(PERMISSION_BUNDLE_FORM, createPermissionBundle),
    },
    {
      title: 'Create custom role',
      run: formRequestAction(CUSTOM_ROLE_FORM, createCustomRole),
    },
    {
      title: 'Assign custom role',
      run: formRequestAction(ASSIGN_ROLE_FORM, assignCustomRole),
    },
    {
      title: 'Create field mask',
      run: formRequestAction(FIELD_MASK_FORM, createFieldMask),
    },
    {
      title: 'Request tenant relationship',
      run: formRequestAction(TENANT_RELATIONSHIP_FORM, requestTenantRelationship, checkDataAccess),
    },
    {
      title: 'Add SSO domain',
      // The result of the form goes straight to revealCredential, because the DNS verification
      // token is shown once, after creation. Dropping the wrapper would create the domain without
      // showing its token.
      run: async (context) =>
        revealCredential(
          await askThenSend(
            context,
            {
              title: 'Add SSO domain',
              description: 'A one-time DNS verification token is shown after creation.',
              fields: SSO_DOMAIN_INPUTS,
            },
            addSsoDomain,
          ),
        ),
    },
    {
      title: 'Configure OIDC connection',
      run: formRequestAction(OIDC_FORM, configureOidcConnection, checkEnforce),
    },
    {
      title: 'Configure SAML connection',
      run: formRequestAction(SAML_FORM, configureSamlConnection, checkEnforce),
    },
    {
      title: 'Issue SCIM token',
      // Handled like the SSO domain above: the send result carries the issued token, so it is
      // handed on to be revealed.
      run: async (context) => revealCredential(await askThenSend(context, SCIM_TOKEN_FORM, issueScimToken)),
    },
    { title: 'Edit branding', run: editBranding },
    {
      title: 'Revoke all other sessions',
      run: async (context) => {
        // A declined confirmation ends the action before runConsoleAction, so neither the role
        // check nor the request takes place.
        if (!(await confirmStep(context, REVOKE_ALL_CONFIRM))) return;
        // Needs no record or form values, so the request function is passed as it stands.
        await runConsoleAction(context, revokeOtherSessions);
      },
    },
  ],
  recordActions: {
    Sessions: {
      Revoke: confirmedRecordRequest(REVOKE_SESSION_CONFIRM, revokeEnterpriseSession),
    },
    'Verified domains': {
      // A proof missing from the values becomes '', which verifySsoDomain refuses with 'Proof
      // token is required.' before anything is sent.
      Verify: async (context, { record }) => {
        await askThenSend(
          context,
          {
            title: 'Verify SSO domain',
            description: 'Submit the one-time proof token after publishing DNS proof.',
            fields: VERIFY_DOMAIN_INPUTS,
          },
          (api, values) => verifySsoDomain(api, record, values.proof ?? ''),
        );
      },
    },
    'SSO connections': { Enable: toggleSso, Disable: toggleSso },
    'Tenant relationships': {
      Accept: consentAction(
        acceptInputs,
        'Review tenant relationship consent',
        'Choose a subset of the requested scopes. Customer-data scopes require a separate true data-access consent. Consent is versioned and audited.',
        ACCEPT_CONFIRM,
        acceptTenantRelationship,
      ),
      'Change access': consentAction(
        changeAccessInputs,
        'Change relationship access',
        'Changing accepted scopes revokes all existing member delegations. Re-grant only the provider members who still need access.',
        CHANGE_ACCESS_CONFIRM,
        changeTenantRelationshipAccess,
      ),
      'Grant member': async (context, { record }) => {
        // No confirmation step here, unlike its neighbours: submitting the form sends the grant.
        // checkDataAccess, given last, turns the typed true or false into the boolean that arrives
        // as access. The 366-day limit is only described in the text; the expiry goes to the
        // server as typed.
        await askThenSend(
          context,
          {
            title: 'Grant one provider member',
            description:
              'The member must belong to the provider workspace. Scopes must be a subset of client-approved relationship access; expiry can be at most 366 days.',
            fields: grantMemberInputs(record),
          },
          (api, values, access) => grantProviderMember(api, record, values, access),
          checkDataAccess,
        );
      },
      'Revoke member': async (context, { record }) => {
        // The title and fields do not depend on the record, which is used only when the request is
        // sent.
        const form = {
          title: 'Revoke provider member delegation',
          description:
            'Use the delegation UUID from the relationship audit/list response. Revocation is immediate and append-only evidence is retained.',
          fields: REVOKE_MEMBER_INPUTS,
        };
        // Uses keptForm directly so that a confirmation can sit between the typed id and the
        // request. Declining it returns undefined and sends nothing.
        await keptForm(context, form, async (values) => {
          if (!(await confirmStep(context, REVOKE_MEMBER_CONFIRM))) return undefined;
          // A missing delegation becomes '', which revokeProviderMember refuses as an invalid
          // identifier. The id is therefore checked after the confirmation, not before it.
          return {
            sent: await runConsoleAction(context, (api) =>
              revokeProviderMember(api, record, values.delegation ?? ''),
            ),
          };
        });
      },
      'Revoke relationship': confirmedRecordRequest(REVOKE_RELATIONSHIP_CONFIRM, revokeTenantRelationship),
    },
    'Delegated grants': {
      Workspace: delegatedRead('Workspace'),
      Inbox: delegatedRead('Inbox'),
      Contacts: delegatedRead('Contacts'),
      Analytics: delegatedRead('Analytics'),
    },
  },
};
