/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { CodeSplittingGroup } from 'rolldown';
import { defineConfig, type IndexHtmlTransformContext, type Plugin } from 'vite';
import {
  BUILD_KEYS,
  buildTimeDefines,
  checkBuildConfiguration,
  writesSourceMaps,
} from './scripts/build-keys.ts';
import { pageSecurityPolicy } from './scripts/page-security.ts';
import {
  routerComponentsShakeable,
  routerProductionBuild,
  routesWithoutDataRouter,
  TOUCH_RIPPLE_MODULE,
  themesWithoutCssVariables,
  touchRippleOnFirstUse,
} from './scripts/toolkit-build-plugins.ts';
import { SESSION_STORED_HINT_KEY } from './src/app/start-hint.ts';

/**
 * The chunk of what several sections' first screens need beyond the start chunks, in sets of
 * sections each too small (under `SECTION_SET_MIN_SIZE` bytes of code before minifying, about a
 * kilobyte compressed) to be worth a request of their own.
 */
const SECTIONS_SHARED = 'sections-shared';
const SECTION_SET_MIN_SIZE = 8 * 1024;
/** The same for the small sets that a screen outside the sections shares with some of them. */
const SCREENS_SHARED = 'screens-shared';
/** How many sections' first screens share a module before it leaves a split set for its shared chunk. */
const SHARED_BY_SECTIONS = 2;
const ICON_MODULE = /[\\/]@mui[\\/]icons-material[\\/]/;

const INBOX_ROOTS = [
  'src/inbox/InboxScreen.tsx',
  'src/helpdesk/inbox-queries.tsx',
  'src/conversation/InboxSplitLayout.tsx',
  'src/inbox/conversation-list-controller.ts',
];

const NEW_CONVERSATION_ROOTS = [
  'src/contacts/NewConversationHost.tsx',
  'src/conversation/new-conversation-composer.ts',
];

/**
 * What a start with a stored session fetches ahead, each set of modules in one chunk instead of the
 * hundred-odd the bundler would cut them into by which lazy pages share what: the session check
 * with the HTTP stack, the workspace shell, the inbox page, the local cache's page side (see
 * `src/root/start-up.tsx` and `src/shell/section-pages.tsx`), and the inbox's new-conversation
 * flow that follows them. Each set is every module its roots import statically, less what the
 * entry already holds (so the sign-in screen does not grow) and less the sets before it; a lazy
 * section page imports what it shares with them from their chunk. Of the inbox's and the
 * new-conversation flow's, what two or more sections' first screens need is a chunk of its own, so
 * a cold start at such a section fetches that and not the whole set. A module the shell or the
 * inbox comes to import statically joins its chunk, and counts against the inbox's start in
 * `npm run size`.
 */
const START_CHUNKS: readonly {
  readonly name: string;
  readonly roots: readonly string[];
  /**
   * "shared": only what several other sections' pages need for their first screens
   * (`SECTION_START`); "own": all but that. A set split so keeps a section's cold start from
   * fetching all of it for the few pieces it shares.
   */
  readonly take?: 'shared' | 'own';
}[] = [
  // The sign-in endpoints, which the sign-in form fetches when it is first touched, bring the toolkit's
  // touch ripple (`touchRippleOnFirstUse`), which the form's buttons first need then too.
  // The workspace's brand API goes with the session check it follows, so the brand is asked for as
  // soon as the session names its workspace, not a round trip for its code later.
  { name: 'session', roots: ['src/auth/auth-providers.ts', 'src/billing/brand-api.ts', TOUCH_RIPPLE_MODULE] },
  // The shell and the inbox apart: each chunk is run as it arrives, in a task of its own, where one
  // chunk of both would hold the page for the whole of it at once.
  { name: 'shell', roots: ['src/shell/WorkspaceShell.tsx', 'src/shell/section-pages.tsx'] },
  // What the inbox shares with other sections' first screens (the toolkit's tabs and chips, the
  // shared notices, the list's virtualiser) is a chunk of its own beside the inbox's: a cold start at
  // another section fetches that, and not the whole inbox.
  { name: 'inbox-shared', take: 'shared', roots: INBOX_ROOTS },
  { name: 'inbox', take: 'own', roots: INBOX_ROOTS },
  { name: 'local-cache', roots: ['src/inbox/inbox-cache-providers.ts'] },
  // Fetched once the inbox has drawn; the contacts page has it too. What other sections' first
  // screens share with it (text fields, the dialog frame) is a chunk of its own, so they fetch that
  // and not the composer's templates and media.
  { name: 'new-conversation-shared', take: 'shared', roots: NEW_CONVERSATION_ROOTS },
  { name: 'new-conversation', take: 'own', roots: NEW_CONVERSATION_ROOTS },
];

const TOOLKIT_BARREL = /[\\/]@mui[\\/]material[\\/]index\.mjs$/;

/**
 * The names a source module imports from the toolkit's index, which re-exports every component:
 * followed whole, the index would put every component any page uses into each set.
 */
function toolkitNamesOf(code: string): string[] {
  const names: string[] = [];
  for (const match of code.matchAll(/import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*['"]@mui\/material['"]/g)) {
    for (const part of (match[1] ?? '').split(',')) {
      const name = (part.replace(/^\s*type\s+/, '').split(/\s+as\s+/)[0] ?? '').trim();
      if (name !== '') names.push(name);
    }
  }
  return names;
}

/** Fills the start chunks' module sets once the module graph is known, before chunks are cut. */
function startChunks(): {
  plugin: Plugin;
  groups: CodeSplittingGroup[];
} {
  const members = new Map<string, Set<string>>(START_CHUNKS.map(({ name }) => [name, new Set<string>()]));
  /** The chunk of each module of an "own" set that one section's first screen needs too. */
  const withSection = new Map<string, string>();
  /** What every signed-in start fetches lazily (`EVERY_START_LAZY`). */
  const everyStartMembers = new Set<string>();
  /** The chunk of each module a section's first screen needs beyond the start chunks. */
  const sectionStart = new Map<string, string>();
  const plugin: Plugin = {
    name: 'start-chunks',
    apply: 'build',
    buildEnd() {
      // The toolkit index's own exports: a component's folder by its name; the rest (styles, utilities)
      // are followed as the index lists them.
      const barrel = [...this.getModuleIds()].find((id) => TOOLKIT_BARREL.test(id));
      const componentFolders = new Map<string, string>();
      if (barrel) {
        const text = readFileSync(barrel, 'utf8');
        for (const match of text.matchAll(/export \{ default as (\w+) \} from "\.\/([\w/]+)\/index\.mjs"/g))
          if (match[1] && match[2])
            componentFolders.set(match[1], resolve(dirname(barrel), match[2], 'index.mjs'));
      }
      const sharedToolkit = barrel
        ? (this.getModuleInfo(barrel)?.importedIds ?? []).filter(
            (id) => !/[\\/]@mui[\\/]material[\\/][A-Z]/.test(id),
          )
        : [];
      const importsOf = (id: string): readonly string[] => {
        const info = this.getModuleInfo(id);
        if (!info || TOOLKIT_BARREL.test(id)) return [];
        const imported = [...info.importedIds];
        if (barrel && imported.includes(barrel) && /\.(ts|tsx)$/.test(id)) {
          for (const name of toolkitNamesOf(readFileSync(id, 'utf8'))) {
            const folder = componentFolders.get(name);
            imported.push(...(folder ? [folder] : sharedToolkit));
          }
        }
        return imported;
      };
      const closure = (roots: readonly string[], taken: ReadonlySet<string>) => {
        const seen = new Set<string>();
        const stack = [...roots];
        while (stack.length > 0) {
          const id = stack.pop() as string;
          if (seen.has(id) || taken.has(id)) continue;
          seen.add(id);
          stack.push(...importsOf(id));
        }
        return seen;
      };
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const taken = closure(entries, new Set());
      // Which sections' first screens need each module.
      const neededBy = new Map<string, string[]>();
      for (const [section, roots] of Object.entries(SECTION_START)) {
        const ids = roots.map((root) => resolve(root)).filter((id) => this.getModuleInfo(id));
        for (const id of closure(ids, taken)) neededBy.set(id, [...(neededBy.get(id) ?? []), section]);
      }
      // An icon goes to the shared chunk even when one section needs it: it brings nothing with it,
      // and a chunk of its own would be a request for a few hundred bytes.
      const widelyShared = (id: string) => {
        const sections = neededBy.get(id)?.length ?? 0;
        return sections >= SHARED_BY_SECTIONS || (sections > 0 && ICON_MODULE.test(id));
      };
      // Sets over the same roots split one closure, followed once before either takes from it.
      const closures = new Map<string, Set<string>>();
      for (const { name, roots, take } of START_CHUNKS) {
        const ids = roots.map((root) => resolve(root));
        const missing = ids.filter((id) => !this.getModuleInfo(id));
        if (missing.length > 0)
          this.error(`The start chunk "${name}" names modules the app does not have: ${missing.join(', ')}`);
        const key = ids.join('\n');
        const set = closures.get(key) ?? closure(ids, taken);
        closures.set(key, set);
        for (const id of set) {
          if (taken.has(id)) continue;
          if ((take === 'shared' && !widelyShared(id)) || (take === 'own' && widelyShared(id))) continue;
          // What one other section needs of an "own" set is a chunk of the two: in the set, that
          // section would fetch all of it for a clock or a few records.
          const [section, ...others] = take === 'own' ? (neededBy.get(id) ?? []) : [];
          if (section !== undefined && others.length === 0) withSection.set(id, `${name}-with-${section}`);
          else members.get(name)?.add(id);
          taken.add(id);
        }
      }
      // Such a chunk too small to be worth a request joins its set's shared chunk.
      const withSize = new Map<string, number>();
      for (const [id, chunk] of withSection)
        withSize.set(chunk, (withSize.get(chunk) ?? 0) + (this.getModuleInfo(id)?.code?.length ?? 0));
      for (const [id, chunk] of withSection) {
        if ((withSize.get(chunk) ?? 0) >= SECTION_SET_MIN_SIZE) continue;
        const own = START_CHUNKS.find(({ name }) => chunk.startsWith(`${name}-with-`));
        const shared = START_CHUNKS.find(
          ({ roots, take }) => take === 'shared' && roots.join('\n') === own?.roots.join('\n'),
        );
        if (!shared) continue;
        withSection.delete(id);
        members.get(shared.name)?.add(id);
      }
      // What every start fetches lazily is one chunk of its own, taken before the screens' sets: in
      // a section's set it would bring the set to every start, and left to the bundler it lands
      // beside what shares its importers (the dialog a one-time value opens, say).
      const everyStart = EVERY_START_LAZY.map((root) => resolve(root));
      const gone = everyStart.filter((id) => !this.getModuleInfo(id));
      if (gone.length > 0)
        this.error(`The start loads lazily modules the app does not have: ${gone.join(', ')}`);
      everyStartMembers.clear();
      for (const id of closure(everyStart, taken)) {
        everyStartMembers.add(id);
        taken.add(id);
      }
      // What is left of the screens' first draws: left to the bundler, it is cut by which lazy chunks
      // share what (a dialog, another section's page), into twenty to fifty chunks of a kilobyte or
      // two, a request each on the cold start. Instead, what one screen alone needs is one chunk,
      // what the same few screens need is one chunk for those, and the sets too small to be worth a
      // request of their own are one chunk that every section fetches.
      const sectionsOf = new Map<string, string[]>();
      for (const [screen, roots] of Object.entries(CUT_SCREENS)) {
        const ids = roots.map((root) => resolve(root));
        // A section's missing root is reported with its preloads; another screen's would go quietly.
        const missing = ids.filter((id) => !this.getModuleInfo(id));
        if (missing.length > 0 && !Object.hasOwn(SECTION_START, screen))
          this.error(`The screen "${screen}" names modules the app does not have: ${missing.join(', ')}`);
        const present = ids.filter((id) => this.getModuleInfo(id));
        for (const id of closure(present, taken)) sectionsOf.set(id, [...(sectionsOf.get(id) ?? []), screen]);
      }
      const setOf = (id: string) => `start-${(sectionsOf.get(id) ?? []).join('+')}`;
      const setSize = new Map<string, number>();
      for (const id of sectionsOf.keys())
        setSize.set(setOf(id), (setSize.get(setOf(id)) ?? 0) + (this.getModuleInfo(id)?.code?.length ?? 0));
      sectionStart.clear();
      for (const [id, sections] of sectionsOf) {
        const others = sections.filter((screen) => Object.hasOwn(OTHER_SCREENS, screen)).length;
        if (others === sections.length) continue;
        const set = setOf(id);
        const own = sections.length === 1 || (setSize.get(set) ?? 0) >= SECTION_SET_MIN_SIZE;
        sectionStart.set(id, own ? set : others > 0 ? SCREENS_SHARED : SECTIONS_SHARED);
      }
    },
  };
  // A group takes the modules its members import along with them, so the sets are taken widest
  // first: what a set's modules import is needed by those sections at least, and so is taken already
  // by the set it belongs to, not pulled into a narrower one that other sections would then fetch.
  const screenCounts = Object.keys(CUT_SCREENS).map((_, index, all) => all.length - index);
  const ordered: Omit<CodeSplittingGroup, 'priority'>[] = [
    // What the entry loads stays with it, before any set takes a module the entry shares with it
    // (a set takes the modules its members import, whichever chunk they would be in otherwise).
    { name: 'first-screen', tags: ['$initial'] },
    // Before its set, which would otherwise take them along with the set's modules that import them.
    ...START_CHUNKS.flatMap(({ name, take }) => [
      ...(take === 'own'
        ? [
            {
              name: (id: string) => {
                const chunk = withSection.get(id);
                return chunk?.startsWith(`${name}-with-`) ? chunk : null;
              },
              debugName: `${name}-with-a-section`,
            },
          ]
        : []),
      { name, test: (id: string) => members.get(name)?.has(id) ?? false },
    ]),
    { name: 'every-start', test: (id: string) => everyStartMembers.has(id) },
    // Before the sections' own: what it holds is needed by screens beyond the sections.
    { name: SCREENS_SHARED, test: (id: string) => sectionStart.get(id) === SCREENS_SHARED },
    { name: SECTIONS_SHARED, test: (id: string) => sectionStart.get(id) === SECTIONS_SHARED },
    ...screenCounts.map((count) => ({
      name: (id: string) => {
        const set = sectionStart.get(id);
        const shared = set === SECTIONS_SHARED || set === SCREENS_SHARED;
        return set !== undefined && !shared && set.split('+').length === count ? set : null;
      },
      debugName: `start-by-${count}-screens`,
    })),
  ];
  const groups: CodeSplittingGroup[] = ordered.map((group, index) => ({
    ...group,
    priority: ordered.length - index,
  }));
  return { plugin, groups };
}

/** What the app root and the start-up fetch lazily on every signed-in start, whatever the page. */
const EVERY_START_LAZY = [
  'src/root/start-up-support-session.ts',
  'src/root/start-up-cache.ts',
  'src/app/ui/OneTimeValueMount.tsx',
  'src/realtime/PushNotificationHost.tsx',
  'src/realtime/push-revocation.ts',
];

/** The start chunks every start with a stored session needs, and those only the inbox needs. */
const SHELL_START = ['session', 'shell'];
const INBOX_START = ['inbox-shared', 'inbox', 'local-cache'];

const GUIDES = 'src/shell/GuidePanel.tsx';
/**
 * What each section's page loads with its screen (its entry in `SECTION_PAGES` of
 * `src/shell/section-pages.tsx`), by the section's address. A page whose list here falls behind only
 * has less of it fetched ahead; a module named here that the app no longer has is reported.
 */
const SECTION_START: Readonly<Record<string, readonly string[]>> = {
  overview: ['src/shell/HomeDashboard.tsx', 'src/analytics/analytics-controller.ts'],
  channels: ['src/channels/ChannelsScreen.tsx', GUIDES],
  templates: ['src/templates/TemplatesPageFrame.tsx', GUIDES],
  contacts: [
    'src/contacts/ContactsSectionScreen.tsx',
    'src/contacts/NewConversationHost.tsx',
    'src/conversation/new-conversation-composer.ts',
    GUIDES,
    'src/shell/GuideReaderDialog.tsx',
  ],
  campaigns: ['src/campaigns/CampaignsScreen.tsx', 'src/campaigns/CampaignDraftEditor.tsx', GUIDES],
  automations: [
    'src/automations/AutomationsScreen.tsx',
    'src/flow_builder/flow-builder-address.ts',
    'src/flow_builder/flow-card-view.ts',
    'src/flow_builder/FlowCardPreview.tsx',
    GUIDES,
  ],
  'ai-agents': ['src/ai_agents/AiAgentsScreen.tsx', 'src/channels/DefaultModelDialog.tsx'],
  analytics: ['src/analytics/AnalyticsSectionHost.tsx'],
  billing: ['src/billing/BillingRoute.tsx', GUIDES],
  crm: ['src/crm/CrmPage.tsx'],
  integrations: ['src/integrations/IntegrationsScreen.tsx', 'src/integrations/ConnectorAppScreen.tsx'],
  manage: ['src/shell/SettingsHubScreen.tsx'],
  people: ['src/shell/PeopleSectionPage.tsx'],
  helpdesk: [
    'src/helpdesk/HelpdeskPage.tsx',
    'src/helpdesk/helpdesk-tab-bodies.ts',
    'src/helpdesk/helpdesk-tabs.ts',
  ],
  operations: [
    'src/operations/OperationsSectionPage.tsx',
    'src/app/console-section-dialogs.ts',
    'src/operations/operations-controller.ts',
    'src/operations/operations-providers.ts',
    'src/operations/operations-records.ts',
  ],
  partner: ['src/partner/PartnerSectionPage.tsx'],
  platform: [
    'src/platform-console/PlatformConsolePage.tsx',
    'src/platform-console/platform-console-wiring.ts',
    'src/shell/support-session.ts',
  ],
};

/**
 * What the inbox fetches by itself once its list is up (the conversation pane and the details
 * column), cut with the sections' first screens: it then fetches what it shares with a section and
 * not that section's whole set (the composer uses a little of campaigns, CRM, contacts and more).
 */
const INBOX_LATER = [
  'src/conversation/ConversationView.tsx',
  'src/conversation/ConversationDetailsPanel.tsx',
];

/**
 * The screens outside the workspace's sections that load on their own (the account's security
 * centre, the flow builder, the sign-in's other steps): cut with the sections, so that what one of
 * them shares with a section comes in a chunk of that set, and not in the section's whole set. What
 * only they need keeps the bundler's own chunks.
 */
const OTHER_SCREENS: Readonly<Record<string, readonly string[]>> = {
  security: ['src/auth/SecurityCenterScreen.tsx'],
  'flow-builder': ['src/root/flow-builder-route.tsx'],
  'join-invitation': ['src/auth/JoinInvitationScreen.tsx'],
  'forgot-password': ['src/auth/ForgotPasswordScreen.tsx'],
  'reset-password': ['src/auth/ResetPasswordScreen.tsx'],
  'verify-email': ['src/auth/VerifyEmailScreen.tsx'],
  'mfa-challenge': ['src/auth/MfaChallengeScreen.tsx'],
  'sso-callback': ['src/auth/EnterpriseSsoCallbackScreen.tsx'],
  'sign-in-hero': ['src/auth/SignInHeroPanel.tsx'],
  'route-problems': ['src/root/RouteProblemPages.tsx'],
};

/** The screens whose modules are cut into chunks by which of them need each module. */
const CUT_SCREENS: Readonly<Record<string, readonly string[]>> = {
  ...SECTION_START,
  conversation: INBOX_LATER,
  ...OTHER_SCREENS,
};

type BundleChunk = Extract<NonNullable<IndexHtmlTransformContext['bundle']>[string], { type: 'chunk' }>;

/**
 * The page's first script: on a start with a stored session (a flag the token store keeps, see
 * `src/app/start-hint.ts`) at a workspace address, it has the session check's and the shell's
 * chunks fetched while the entry still downloads, and those of the page the address opens: the
 * inbox's and the local cache's at "/", "/loading", "/dashboard" and the inbox's own addresses,
 * a section's page and what it imports at that section's. Each waited for the entry before, then
 * for a round trip or two of its own. Fetched at low priority, so the entry keeps the line first;
 * the sign-in screen and a start without a session fetch nothing more.
 */
function startPreloads(): Plugin {
  return {
    name: 'start-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter(
          (item): item is BundleChunk => item.type === 'chunk',
        );
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        // What the entry loads is there already, and so is what the start chunks bring.
        const loaded = new Set<string>();
        const take = (chunk: BundleChunk | undefined, into: Set<string>) => {
          if (!chunk || loaded.has(chunk.fileName) || into.has(chunk.fileName)) return;
          into.add(chunk.fileName);
          for (const file of chunk.imports) take(byFile.get(file), into);
        };
        for (const entry of chunks.filter((chunk) => chunk.isEntry)) take(entry, loaded);
        const named = (names: readonly string[]) => {
          const files = new Set<string>();
          for (const name of names)
            take(
              chunks.find((chunk) => chunk.name === name && !chunk.isEntry),
              files,
            );
          return files;
        };
        const shell = named(SHELL_START);
        // A set whose modules an earlier set took has no chunk of its own; the shell's must be there.
        if (![...SHELL_START].every((name) => chunks.some((chunk) => chunk.name === name)))
          throw new Error(`The start chunks ${SHELL_START.join(', ')} are not all in the bundle.`);
        for (const file of shell) loaded.add(file);
        const pages: Record<string, string[]> = { inbox: [...named(INBOX_START)] };
        for (const [section, roots] of Object.entries(SECTION_START)) {
          const files = new Set<string>();
          for (const root of roots) {
            const id = resolve(root);
            const chunk = chunks.find((item) => item.moduleIds.includes(id));
            if (chunk) take(chunk, files);
            else this.warn(`The section "${section}" names ${root}, which no chunk holds.`);
          }
          pages[section] = [...files];
        }
        const script = `(() => {
  try {
    if (localStorage.getItem(${JSON.stringify(SESSION_STORED_HINT_KEY)}) !== '1') return;
    const path = location.pathname;
    const section = new RegExp('^/(loading|dashboard(/inbox)?)?/?$|^/dashboard/inbox/').test(path)
      ? 'inbox'
      : new RegExp('^/dashboard/([a-z-]+)').exec(path)?.[1];
    const pages = ${JSON.stringify(pages)};
    if (section === undefined || !Object.hasOwn(pages, section)) return;
    for (const file of [...${JSON.stringify([...shell])}, ...pages[section]]) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.fetchPriority = 'low';
      link.href = '/' + file;
      document.head.append(link);
    }
  } catch {}
})();`;
        // The page's policy comes right after the character set, before any script, so it covers
        // all of them; it lets this script run by its hash alone.
        const policy = `<meta http-equiv="Content-Security-Policy" content="${pageSecurityPolicy(process.env, [script])}" />`;
        const charset = /<meta charset="[^"]*" \/>/;
        if (!charset.test(html))
          throw new Error('index.html has no character set for the page policy to follow.');
        return {
          html: html.replace(charset, (found) => `${found}\n    ${policy}`),
          tags: [{ tag: 'script', children: script, injectTo: 'head' }],
        };
      },
    },
  };
}

/** A build stops, before anything is bundled, on a configuration the app would refuse at start. */
function configurationRules(): Plugin {
  return {
    name: 'configuration-rules',
    apply: 'build',
    configResolved() {
      checkBuildConfiguration(process.env);
    },
  };
}

// Build-time configuration is baked into the bundle: only the keys listed in BUILD_KEYS are read
// from the environment, and nothing is read at run time.
export default defineConfig(({ command }) => {
  const start = startChunks();
  return {
    plugins: [
      configurationRules(),
      react(),
      themesWithoutCssVariables(),
      routerComponentsShakeable(),
      routesWithoutDataRouter(),
      touchRippleOnFirstUse(),
      start.plugin,
      startPreloads(),
    ],
    // No VITE_-style passthrough: import.meta.env carries nothing of the environment.
    envPrefix: 'ZORVANTIX_UNUSED_PREFIX_',
    define: buildTimeDefines(process.env, BUILD_KEYS),
    resolve: { alias: command === 'build' ? [routerProductionBuild()] : [] },
    worker: { format: 'es' as const },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    server: { host: '127.0.0.1' },
    build: {
      target: 'es2022',
      sourcemap: writesSourceMaps(process.env),
      // A browser without module preloading still loads every module, only later; the polyfill would
      // cost every first screen more than it saves those few.
      modulePreload: { polyfill: false },
      // The workspace's start chunk holds the shell and the inbox whole, on purpose (see START_CHUNKS).
      chunkSizeWarningLimit: 1_000,
      rolldownOptions: {
        // Imported bare by the styling engine for a helper this app never calls; its package does not
        // say it is free of side effects, so it (and the copy of react-is it brings) stayed in the entry.
        treeshake: { moduleSideEffects: [{ test: /[\\/]hoist-non-react-statics[\\/]/, sideEffects: false }] },
        // The entry lists every chunk it may preload; named by content alone, and by the shortest hash
        // the bundler allows for this many chunks, the list is shorter (hashes do not compress).
        output: { chunkFileNames: 'assets/[hash:7].js', codeSplitting: { groups: start.groups } },
      },
    },
    test: {
      environment: 'node',
      include: ['src/**/*.test.{ts,tsx}', 'e2e/platform/**/*.test.ts', 'scripts/**/*.test.{ts,tsx}'],
      setupFiles: ['./vitest.setup.ts'],
      restoreMocks: true,
      testTimeout: 20_000,
      // On CI a test that fails is run once more, as a journey is; the closing summary names any that
      // passed only then, so a test that depends on the machine's speed still shows.
      retry: process.env.CI ? 1 : 0,
      pool: 'threads',
      // Ships extension-less ESM imports that only a bundler resolves.
      server: { deps: { inline: ['@material/material-color-utilities'] } },
    },
  };
});
