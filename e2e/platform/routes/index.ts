// Every feature registers its fixture endpoints here, one module per feature.

import type { FixtureRouter } from '../router';
import { registerAiAgentRoutes } from './ai-agents';
import { registerCopilotRoutes } from './ai-copilot';
import { registerAnalyticsRoutes } from './analytics';
import { registerApiCampaignRoutes } from './api-campaigns';
import { registerAuthRoutes } from './auth';
import { registerAutomationRoutes } from './automations';
import { registerBillingRoutes } from './billing';
import { registerBrandRoutes } from './brand';
import { registerCampaignAttributionRoutes } from './campaign-attribution';
import { registerCampaignRecipientRoutes } from './campaign-recipients';
import { registerCampaignSequenceRoutes } from './campaign-sequences';
import { registerCampaignRoutes } from './campaigns';
import { registerChannelRoutes } from './channels';
import { registerComposerRoutes } from './composer';
import { registerContactRoutes } from './contacts';
import { registerContactDirectoryRoutes } from './contacts-directory';
import { registerContactFieldRoutes } from './contacts-fields';
import { registerContactImportRoutes } from './contacts-imports';
import { registerContactProfileRoutes } from './contacts-profile';
import { registerConversationDetailRoutes } from './conversation-details';
import { registerCrmRoutes } from './crm';
import { registerHealthRoutes } from './health';
import { registerHelpdeskRoutes } from './helpdesk';
import { registerHelpdeskConfigRoutes } from './helpdesk-config';
import { registerHelpdeskSettingsRoutes } from './helpdesk-settings';
import { registerHomeRoutes } from './home';
import { registerInboxRoutes } from './inbox';
import { registerInboxActionRoutes } from './inbox-actions';
import { registerInboxMessageRoutes } from './inbox-messages';
import { registerIntegrationRoutes } from './integrations';
import { registerNotificationPreferenceRoutes } from './notification-preferences';
import { registerOperationsRoutes } from './operations';
import { registerOperationsAcquisitionRoutes } from './operations-acquisition';
import { registerOperationsAiRoutes } from './operations-ai';
import { registerOperationsCommerceRoutes } from './operations-commerce';
import { registerOperationsDeveloperRoutes } from './operations-developer';
import { registerOperationsFlowRoutes } from './operations-flows';
import { registerOperationsGovernanceRoutes } from './operations-governance';
import { registerOperationsIdentityRoutes } from './operations-identity';
import { registerOperationsIntegrationRoutes } from './operations-integrations';
import { registerOperationsServiceRoutes } from './operations-service';
import { registerOperationsSocialRoutes } from './operations-social';
import { registerOperationsVoiceRoutes } from './operations-voice';
import { registerOperationsWorkspaceRoutes } from './operations-workspace';
import { registerPartnerRoutes } from './partner';
import { registerPlatformStaffRoutes } from './platform-staff';
import { registerPlatformSupportRoutes } from './platform-support';
import { registerPushRoutes } from './push';
import { registerRichSendRoutes } from './rich-send';
import { registerSecurityRoutes } from './security';
import { registerShellRoutes } from './shell';
import { registerSnippetRoutes } from './snippets';
import { registerStatusRoutes } from './status';
import { registerTemplateRoutes } from './templates';

export function registerRoutes(router: FixtureRouter): void {
  registerHealthRoutes(router);
  registerAuthRoutes(router);
  registerShellRoutes(router);
  registerSecurityRoutes(router);
  registerStatusRoutes(router);
  registerBrandRoutes(router);
  // The one channel list: the home dashboard and the templates' account picker read it too.
  registerChannelRoutes(router);
  // Ahead of analytics: it answers the overview report in full.
  registerHomeRoutes(router);
  // Ahead of the inbox: it answers the snippets the inbox lists as none.
  registerSnippetRoutes(router);
  registerInboxRoutes(router);
  registerInboxActionRoutes(router);
  registerInboxMessageRoutes(router);
  // Ahead of rich sends: it answers text sends and hands the others on.
  registerComposerRoutes(router);
  // Ahead of templates: it serves their list (with a second page once a journey asks for one).
  registerRichSendRoutes(router);
  registerTemplateRoutes(router);
  registerContactRoutes(router);
  // Ahead of campaigns: its paths would otherwise read as a campaign's id.
  registerApiCampaignRoutes(router);
  registerCampaignRoutes(router);
  registerCampaignAttributionRoutes(router);
  registerCampaignSequenceRoutes(router);
  registerCampaignRecipientRoutes(router);
  registerAnalyticsRoutes(router);
  registerAutomationRoutes(router);
  registerCopilotRoutes(router);
  registerAiAgentRoutes(router);
  registerIntegrationRoutes(router);
  registerPushRoutes(router);
  registerNotificationPreferenceRoutes(router);
  registerHelpdeskRoutes(router);
  registerHelpdeskSettingsRoutes(router);
  registerHelpdeskConfigRoutes(router);
  registerCrmRoutes(router);
  registerBillingRoutes(router);
  // Ahead of the console's read-only lists: these areas list what their journeys create.
  registerOperationsGovernanceRoutes(router);
  registerOperationsWorkspaceRoutes(router);
  registerOperationsDeveloperRoutes(router);
  registerOperationsAcquisitionRoutes(router);
  registerOperationsCommerceRoutes(router);
  registerOperationsIdentityRoutes(router);
  registerOperationsVoiceRoutes(router);
  registerOperationsServiceRoutes(router);
  registerOperationsIntegrationRoutes(router);
  registerOperationsSocialRoutes(router);
  registerOperationsAiRoutes(router);
  registerOperationsFlowRoutes(router);
  registerOperationsRoutes(router);
  registerPlatformStaffRoutes(router);
  registerPlatformSupportRoutes(router);
  registerPartnerRoutes(router);
  // In front of the routes above while its directory is filled; empty, it passes everything on.
  registerContactDirectoryRoutes(router);
  registerContactImportRoutes(router);
  registerContactProfileRoutes(router);
  // It answers the inbox's contacts in front of the routes above and passes the rest on.
  registerConversationDetailRoutes(router);
  // Last: the contact fields made in the demo join the list the inbox's routes answer.
  registerContactFieldRoutes(router);
}
