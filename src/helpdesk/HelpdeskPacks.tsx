// The industry packs card of the setup tab and its dialog: the packs the platform offers, one
// pack's preview of what it brings, the units to create with it and what each offers, and the
// install. The dialog is the editor kit's frame with the install as its save: the install is not
// safe to send twice, and the kit starts nothing while one runs.

import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import {
  Box,
  Button,
  ButtonBase,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { asyncValueOrNone } from '../app/async-state';
import { codeWords } from '../app/code-words';
import { formatCount } from '../app/format-number';
import { apiClientProvider } from '../app/http-providers';
import { ClampedText, DESCRIPTION_LINES } from '../app/ui/ClampedText';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { EditorKitDialog } from '../app/ui/editor-kit/EditorKitDialog';
import { useEditorKit } from '../app/ui/editor-kit/use-editor-kit';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { clampedText, lineClamp } from '../app/ui/line-clamp';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useShownRef } from '../app/ui/use-shown';
import { useShownLoad } from '../app/ui/use-shown-load';
import { HelpdeskNotice } from './HelpdeskBlocks';
import { MultiChoiceChips } from './HelpdeskEditorControls';
import { HelpdeskSectionCard } from './HelpdeskRows';
import { useHelpdeskScreen } from './HelpdeskScreenHost';
import {
  botFlowPreviewRevisionProvider,
  fetchPackPreview,
  fetchPacks,
  installPack,
} from './helpdesk-bot-api';
import {
  type PackInstallResult,
  type PackInstallUnit,
  type PackSummary,
  packResultText,
} from './helpdesk-bot-records';
import { useHelpdeskConfigController } from './helpdesk-config-controller';
import { runningLabel } from './helpdesk-records';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';

/**
 * In pixels. The button also has a maximum width of 100%, so it shrinks with a card narrower than
 * this.
 */
const PACK_BUTTON_WIDTH = 280;
/**
 * The upper limit handed to the dialog's frame as its `maxWidth`.
 */
const PACK_DIALOG_WIDTH = 600;

/**
 * One unit row as typed so far. Drafts are never changed in place: an edit puts a new object in
 * the list, which is what makes React draw the row again.
 */
interface UnitDraft {
  readonly name: string;
  readonly shortName: string;
  /**
   * From a field's key to the option groups chosen for it, for example "service" to ["walk_in",
   * "online"]. A field nobody has touched has no entry and is drawn with nothing selected; one
   * whose chips were changed keeps its entry, even if the selection is empty again.
   */
  readonly options: ReadonlyMap<string, readonly string[]>;
}

/** An option group's chip: its key in words, "walk_in" reads "Walk in". */
export const groupLabel: (group: string) => string = codeWords;

/**
 * The same object is appended for each added row, its empty map included. That works because
 * editUnit spreads a draft into a new object and the chips copy the map before setting a key;
 * writing to this map directly would change the options of every untouched row.
 */
const NEW_UNIT: UnitDraft = { name: '', shortName: '', options: new Map() };

/**
 * Reads the pack's preview when shown, collects the unit rows and the choice about labels, and
 * installs through the editor kit. The caller gets the install's result when the dialog closes
 * after a success, and undefined when it closes without one. A failed install leaves the dialog
 * open with its message and the rows as typed, so the member can press Install again.
 */
export function PackInstallDialog({
  controls,
  pack,
  snapshot,
}: {
  readonly controls: DialogControls<PackInstallResult>;
  readonly pack: PackSummary;
  readonly snapshot: HelpdeskSnapshot;
}) {
  const store = useStore();
  const controller = useHelpdeskConfigController();
  // A ref rather than state: nothing is drawn from it, and `close` has to see the value written a
  // moment earlier in the same run. A state value read there would be the one from the render that
  // created the function.
  const installed = useRef<PackInstallResult | undefined>(undefined);
  // The kit's frame closes with a flag; this dialog answers what the install made, or nothing.
  const frame: DialogControls<boolean> = {
    open: controls.open,
    onExited: controls.onExited,
    // The flag the kit passes is ignored; the ref alone decides the answer. It is still undefined
    // after a cancel or a refused install, so the card can tell those from a success.
    close: () => controls.close(installed.current),
  };
  // The kit is given the frame's `close`, not the one in `controls`, so closing after a save also
  // goes through the ref. `save` then supplies the busy state, the error and the `run` used below.
  const save = useEditorKit(frame.close, controls.open);
  // The api client is taken from the store when the read runs, so "Try again" uses the client of
  // that moment. This read's failure is shown in the dialog's body, apart from an install's
  // failure, which goes to the frame's notice.
  const { state: read, reload } = useShownLoad(() =>
    fetchPackPreview(store.get(apiClientProvider), pack.key),
  );
  // Undefined while there is no preview to show. Install stays disabled for that time, so a pack
  // cannot be installed before the member has seen what it brings.
  const preview = asyncValueOrNone(read);
  // Starts as true and is sent with every install. The check box is drawn only for a pack with
  // labels of its own, so for other packs true goes out unchanged.
  const [applyLabels, setApplyLabels] = useState(true);
  // Empty at first, because units are optional: a pack can be installed without adding a row.
  const [units, setUnits] = useState<readonly UnitDraft[]>([]);

  // Changes the row at `index` and keeps the other drafts as the same objects. With two rows,
  // editUnit(1, { name: "North" }) replaces the second draft's name and leaves its short name and
  // options. The updater form works on the latest list, so two edits before the next render both
  // survive.
  const editUnit = (index: number, change: Partial<UnitDraft>) =>
    setUnits((list) => list.map((unit, i) => (i === index ? { ...unit, ...change } : unit)));

  // Runs inside the kit's `run`, which covers the whole request, so the busy state lasts until the
  // install has settled. If installPack rejects, the assignment to the ref never happens and the
  // message reaches the frame's notice through `save.error`.
  const install = () =>
    save.run(async () => {
      // Copies the rows as they stand when Install is pressed. Nothing is trimmed or dropped at
      // this point: a row with an empty name is handed to installPack like the others.
      const sent: PackInstallUnit[] = units.map((unit) => ({ ...unit }));
      // The ref has to be filled before this function ends, because the kit's close that follows a
      // successful run reads it.
      installed.current = await installPack(
        controller,
        store.get(apiClientProvider),
        pack.key,
        applyLabels,
        sent,
      );
    });

  // The pack's own words once it has them, else the workspace's.
  const words = preview?.labels ?? snapshot.settings.labels;
  // Forms for use inside a sentence or button, as in "Add a branch". The name field's own label
  // takes `unitSingular` unchanged.
  const unitOne = runningLabel(words.unitSingular);
  const unitMany = runningLabel(words.unitPlural);
  // The body shows a failed read first, then the loading block, then the form, so the rows exist
  // only beside a loaded preview. Rows are keyed by place, which works for the text fields because
  // their values come from `units`: after removing row 0 of two, the second draft is simply drawn
  // at index 0. Picking chips sets one key in a copy of the draft's map, leaving the other fields'
  // choices alone. The remove buttons are disabled during an install, while the pressed rows are
  // being sent.
  return (
    <EditorKitDialog
      controls={frame}
      title={pack.name}
      busy={save.busy}
      notice={
        save.error === undefined ? undefined : (
          <HelpdeskNotice tone="error" text={save.error.message} testId="helpdesk-pack-error" />
        )
      }
      onSave={() => void install()}
      testId="helpdesk-pack-preview"
      saveTestId="helpdesk-pack-install"
      saveLabel="Install"
      saveDisabled={preview === undefined}
      maxWidth={PACK_DIALOG_WIDTH}
    >
      {pack.description ? (
        <ClampedText variant="body2" lines={DESCRIPTION_LINES}>
          {pack.description}
        </ClampedText>
      ) : null}
      {read.phase === 'error' ? (
        <ErrorNotice
          retryLabel="Try again"
          message={read.error.message}
          onRetry={reload}
          testId="helpdesk-pack-preview-error"
        />
      ) : preview === undefined ? (
        <LoadingBlock label="Loading the pack" size={40} />
      ) : (
        <>
          {preview.sections.map((section) => (
            <Box key={section.key}>
              <ClampedText component="h3" variant="subtitle2" sx={{ fontWeight: 700, mb: 0.5 }}>
                {section.title}
              </ClampedText>
              <ClampedText variant="body2" color="text.secondary" lines={DESCRIPTION_LINES}>
                {section.names.join(', ')}
              </ClampedText>
            </Box>
          ))}
          {preview.labels ? (
            <FormControlLabel
              data-testid="helpdesk-pack-labels"
              control={<Checkbox checked={applyLabels} onChange={(_, checked) => setApplyLabels(checked)} />}
              label={
                <Box>
                  <Typography variant="body2">
                    {`Call units "${preview.labels.unitPlural}" and requests "${preview.labels.queryPlural}"`}
                  </Typography>
                  <Typography variant="body2" color="text.secondary">
                    Changes the words across the helpdesk. You can rename them later under Settings.
                  </Typography>
                </Box>
              }
            />
          ) : null}
          <Box>
            <Typography component="h3" variant="subtitle2" sx={{ fontWeight: 700 }}>
              {`Your ${unitMany} (optional)`}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {`Name the ${unitMany} to create with the pack. Existing ones with the same name are left alone.`}
            </Typography>
          </Box>
          {preview.fields.length > 0 && units.length > 0 ? (
            <Typography variant="body2" color="text.secondary">
              {`Choose what each ${unitOne} offers. A WhatsApp menu shows at most 10 choices, so a ${unitOne} left on "all" may need trimming later.`}
            </Typography>
          ) : null}
          {units.map((unit, index) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: unit rows have no identity but their place
              key={index}
              sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
            >
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                <TextField
                  label={words.unitSingular}
                  value={unit.name}
                  onChange={(event) => editUnit(index, { name: event.target.value })}
                  size="small"
                  slotProps={{
                    htmlInput: { maxLength: 120, 'data-testid': `helpdesk-pack-unit-${index}` },
                  }}
                  sx={{ flex: 2 }}
                />
                <TextField
                  label="Short name"
                  value={unit.shortName}
                  onChange={(event) => editUnit(index, { shortName: event.target.value })}
                  size="small"
                  slotProps={{ htmlInput: { maxLength: 20 } }}
                  sx={{ flex: 1 }}
                />
                <IconButton
                  aria-label={`Remove ${unitOne} ${formatCount(index + 1)}`}
                  onClick={() => setUnits((list) => list.filter((_, i) => i !== index))}
                  disabled={save.busy}
                >
                  <CloseIcon />
                </IconButton>
              </Box>
              {preview.fields.map((field) => (
                <Box key={field.key} data-testid={`helpdesk-pack-unit-${index}-${field.key}`}>
                  <MultiChoiceChips
                    label={`${field.label}:`}
                    keyPrefix={`helpdesk-pack-unit-${index}-${field.key}`}
                    choices={field.optionGroups.map((group) => ({
                      value: group,
                      label: groupLabel(group),
                    }))}
                    selected={unit.options.get(field.key) ?? []}
                    onChange={(selected) =>
                      editUnit(index, { options: new Map(unit.options).set(field.key, selected) })
                    }
                  />
                </Box>
              ))}
            </Box>
          ))}
          <Button
            startIcon={<AddIcon />}
            onClick={() => setUnits((list) => [...list, NEW_UNIT])}
            sx={{ alignSelf: 'flex-start' }}
            data-testid="helpdesk-pack-add-unit"
          >
            {`Add a ${unitOne}`}
          </Button>
        </>
      )}
    </EditorKitDialog>
  );
}

/**
 * Lists the packs and opens the dialog for the one pressed. The result comes back through `open`,
 * which keeps it for the success notice and has the bot's flow preview read again.
 */
export function IndustryPacksCard({ snapshot }: { readonly snapshot: HelpdeskSnapshot }) {
  const store = useStore();
  const screen = useHelpdeskScreen();
  // Read after the dialog has been awaited, when the card that opened it may no longer be on
  // screen.
  const live = useShownRef();
  const { state: read, reload } = useShownLoad(() => fetchPacks(store.get(apiClientProvider)));
  const packs = asyncValueOrNone(read);
  // The last successful install, held here because the dialog is gone by the time it is shown. A
  // later success replaces it; a dialog closed without installing leaves the earlier notice in
  // place.
  const [installed, setInstalled] = useState<{ name: string; result: PackInstallResult } | undefined>();

  // The promise settles when the dialog closes, so the lines after it may run long after the
  // press.
  const open = async (pack: PackSummary) => {
    const result = await screen.ask<PackInstallResult>((controls) => (
      <PackInstallDialog controls={controls} pack={pack} snapshot={snapshot} />
    ));
    // Undefined means the dialog closed without an install, so there is nothing to announce and no
    // reason to check the bot again.
    if (result === undefined || !live.current) return;
    // The pack's name is stored beside the counts because packResultText needs both, as in "Shop
    // installed: 3 created, 3 skipped because they already existed."
    setInstalled({ name: pack.name, result });
    // The number itself carries no meaning; what matters is that it changes, for instance from 0
    // to 1, which makes the bot's preview be fetched anew. The updater form counts on from the
    // current value.
    store.set(botFlowPreviewRevisionProvider, (revision) => revision + 1);
  };

  // The success notice stands above the list and does not depend on the list's read. Its text has
  // one line per kind of record joined by line breaks, which `pre-line` keeps; without it they
  // would collapse into spaces. Below it comes one of four states, tested in this order: failed,
  // still loading, no packs, or the buttons. The loading test has to precede the length test,
  // since `packs` is undefined until then.
  return (
    <HelpdeskSectionCard
      title="Install an industry pack"
      subtitle="Ready-made fields, topics, roles, rules and answers for a kind of business. Everything is an editable draft, and installing never overwrites what you already have."
      testId="helpdesk-packs"
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {installed ? (
          <Box sx={{ whiteSpace: 'pre-line' }}>
            <HelpdeskNotice
              tone="success"
              text={packResultText(installed.name, installed.result)}
              testId="helpdesk-pack-result"
            />
          </Box>
        ) : null}
        {read.phase === 'error' ? (
          <ErrorNotice
            retryLabel="Try again"
            message={read.error.message}
            onRetry={reload}
            testId="helpdesk-packs-error"
          />
        ) : packs === undefined ? (
          <CircularProgress aria-label="Loading the packs" size={28} />
        ) : packs.length === 0 ? (
          <Typography variant="body2" data-testid="helpdesk-packs-empty">
            No packs are available yet.
          </Typography>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
            {packs.map((pack) => (
              <ButtonBase
                key={pack.key}
                data-testid={`helpdesk-pack-${pack.key}`}
                onClick={() => void open(pack)}
                sx={{
                  width: PACK_BUTTON_WIDTH,
                  maxWidth: '100%',
                  p: 1.5,
                  border: 1,
                  borderColor: 'divider',
                  borderRadius: 2,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'flex-start',
                  textAlign: 'left',
                  gap: 0.5,
                }}
              >
                <ClampedText sx={{ fontWeight: 700 }}>{pack.name}</ClampedText>
                {pack.description ? (
                  <Typography variant="body2" color="text.secondary" sx={lineClamp(6)}>
                    {clampedText(pack.description, 6)}
                  </Typography>
                ) : null}
                <Typography variant="button" color="primary">
                  Preview
                </Typography>
              </ButtonBase>
            ))}
          </Box>
        )}
      </Box>
    </HelpdeskSectionCard>
  );
}
