// One navigation destination per product section: its outlined icon and the filled (rounded) icon
// it shows while selected. Sections whose icon has no filled form keep the same icon.

import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CellTowerOutlined from '@mui/icons-material/CellTowerOutlined';
import CellTowerRounded from '@mui/icons-material/CellTowerRounded';
import CorporateFareOutlined from '@mui/icons-material/CorporateFareOutlined';
import CorporateFareRounded from '@mui/icons-material/CorporateFareRounded';
import ExtensionOutlined from '@mui/icons-material/ExtensionOutlined';
import ExtensionRounded from '@mui/icons-material/ExtensionRounded';
import Groups2Outlined from '@mui/icons-material/Groups2Outlined';
import Groups2Rounded from '@mui/icons-material/Groups2Rounded';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import InboxRounded from '@mui/icons-material/InboxRounded';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SmartToyOutlined from '@mui/icons-material/SmartToyOutlined';
import SpaceDashboardOutlined from '@mui/icons-material/SpaceDashboardOutlined';
import SpaceDashboardRounded from '@mui/icons-material/SpaceDashboardRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import type SvgIcon from '@mui/material/SvgIcon';
import { type ProductSection, sectionInfo } from '../app/product-sections';

/**
 * Icons are passed around as components, not rendered elements, so whoever draws one still chooses
 * its size and colour. `SvgIcon` is imported as a type only, so this alias adds nothing to the
 * bundle.
 */
export type SvgIconComponent = typeof SvgIcon;

/**
 * Both icons are required here, unlike in `IconPair`: a consumer can switch between `icon` and
 * `selectedIcon` without checking whether the section has a second form.
 */
export interface SectionDestination {
  readonly section: ProductSection;
  readonly title: string;
  readonly slug: string;
  readonly icon: SvgIconComponent;
  /** The icon of the selected state. */
  readonly selectedIcon: SvgIconComponent;
  /** Names the icon pair in tests and logs: "inbox" or "smart_toy". */
  readonly iconName: string;
}

/**
 * The table's own shape, kept private so that the optional `selected` is resolved in
 * `sectionDestination` and does not reach callers.
 */
interface IconPair {
  /**
   * Becomes `iconName`. One name covers both forms, so it cannot tell whether the selected icon is
   * the one on show.
   */
  readonly name: string;
  readonly icon: SvgIconComponent;
  /**
   * Left out by `aiAgents`, `manage`, `helpdesk` and `partner`, whose `icon` then serves both
   * states.
   */
  readonly selected?: SvgIconComponent;
}

/**
 * The `Record` over `ProductSection` makes the compiler reject a section without an entry, so
 * adding a section means adding its icons here. Look entries up by section, not by icon name: the
 * People icons belong to `contacts`, while `people` uses the Groups2 ones.
 */
const ICONS: Readonly<Record<ProductSection, IconPair>> = {
  overview: { name: 'space_dashboard', icon: SpaceDashboardOutlined, selected: SpaceDashboardRounded },
  inbox: { name: 'inbox', icon: InboxOutlined, selected: InboxRounded },
  channels: { name: 'cell_tower', icon: CellTowerOutlined, selected: CellTowerRounded },
  templates: { name: 'article', icon: ArticleOutlined, selected: ArticleRounded },
  contacts: { name: 'people_outline', icon: PeopleOutlineRounded, selected: PeopleRounded },
  campaigns: { name: 'campaign', icon: CampaignOutlined, selected: CampaignRounded },
  automations: { name: 'account_tree', icon: AccountTreeOutlined, selected: AccountTreeRounded },
  aiAgents: { name: 'smart_toy', icon: SmartToyOutlined },
  analytics: { name: 'insights', icon: InsightsOutlined, selected: InsightsRounded },
  billing: { name: 'receipt_long', icon: ReceiptLongOutlined, selected: ReceiptLongRounded },
  crm: { name: 'handshake', icon: HandshakeOutlined, selected: HandshakeRounded },
  integrations: { name: 'extension', icon: ExtensionOutlined, selected: ExtensionRounded },
  manage: { name: 'tune', icon: TuneRounded },
  people: { name: 'groups_2', icon: Groups2Outlined, selected: Groups2Rounded },
  helpdesk: { name: 'support_agent', icon: SupportAgentOutlined },
  operations: {
    name: 'admin_panel_settings',
    icon: AdminPanelSettingsOutlined,
    selected: AdminPanelSettingsRounded,
  },
  partner: { name: 'storefront', icon: StorefrontOutlined },
  platform: { name: 'corporate_fare', icon: CorporateFareOutlined, selected: CorporateFareRounded },
};

/**
 * Joins the section's title and slug from `sectionInfo` with its icons from `ICONS`. Each call
 * builds a new object, so two results for one section are not identical by reference, although the
 * icon components inside them are.
 */
export function sectionDestination(section: ProductSection): SectionDestination {
  const info = sectionInfo(section);
  // The type guarantees a match. A plain string cast to `ProductSection` could give undefined
  // here, and reading `pair.icon` below would then throw.
  const pair = ICONS[section];
  // For `inbox` this gives `InboxOutlined` and `InboxRounded`; for `partner`, which has no
  // `selected`, the `??` gives `StorefrontOutlined` twice.
  return {
    section,
    title: info.title,
    slug: info.slug,
    icon: pair.icon,
    selectedIcon: pair.selected ?? pair.icon,
    iconName: pair.name,
  };
}

/** The filled variant of a section's icon, or the icon itself when it has none. */
export function selectedIconFor(section: ProductSection): SvgIconComponent {
  // Going through `sectionDestination` keeps the fallback in one place: `billing` gives
  // `ReceiptLongRounded`, `helpdesk` its only icon, `SupportAgentOutlined`.
  return sectionDestination(section).selectedIcon;
}
