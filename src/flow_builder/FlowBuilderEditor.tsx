// The flow builder editor: the header and toolbar, a busy bar, the older-flow banner, and the
// working row of the step palette, the canvas and the right-hand panel. Every edit goes through
// the editor actions, which keep the undo history; nothing reaches the platform until Save
// Changes (a new graph version) or Publish.

import { Alert, Box, Button, LinearProgress, Snackbar } from '@mui/material';
import { useAtomValue } from 'jotai';
import {
  type ComponentType,
  type KeyboardEvent,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { useKeyboardUp } from '../app/ui/use-keyboard-up';
import { useShown } from '../app/ui/use-shown';
import type { GraphOperationResults, WorkflowGraphStats } from '../automations/graph-result-records';
import { blankWorkflowGraph } from '../automations/workflow-graph-records';
import { BuilderHostContext } from './builder-host';
import { builderLookupsProvider, type PickerContext } from './builder-lookups-providers';
import { FlowCanvas } from './FlowCanvas';
import { FixFirstDialog, LeaveDialog } from './FlowEditorDialogs';
import { FlowEditorToolbar } from './FlowEditorToolbar';
import { FlowNoticeBanner } from './FlowNoticeBanner';
import { FlowPreviewPanel } from './FlowPreviewPanel';
import { AttributesPanel, type FlowSidePanelProps, type StepEditorProps } from './FlowSidePanels';
import { type FlowStartChoice, FlowStartDialog } from './FlowStartDialog';
import { type FlowBuilderState, useFlowBuilderController } from './flow-builder-controller';
import { type CanvasTransform, FLOW_BOARD_FOCUS_LABEL, identityTransform } from './flow-builder-start-values';
import { cardHeight } from './flow-canvas-view';
import {
  type DeletionNotice,
  deleteSelected,
  discardChanges,
  duplicateSelected,
  EDITOR_MESSAGE_MS,
  type FlowEditorState,
  openFlowEditor,
  redoEdit,
  SIDE_PANEL_WIDTH,
  type Size,
  selectStep,
  setBuilderLabels,
  sidePanelCoversBoard,
  undoDeletion,
  undoEdit,
} from './flow-editor-edits';
import {
  DEFAULT_FLOW_NAME,
  edgeCountsByBranch,
  graphToLoad,
  type LoadedVersion,
  OLDER_FLOW_TEXT,
  PUBLISHED_MESSAGE,
  SAVED_MESSAGE,
  START_BLANK_LABEL,
  shortcutOf,
  statsMessage,
  statusChip,
  toolbarState,
} from './flow-editor-view';
import { runFlowMenuAction } from './flow-menu-actions';
import { type FlowMenuAction, flowMenuEntries } from './flow-menu-view';
import { graphIssues, unreachableNodeIds } from './graph-validation-records';
import { NodeSettingsPanel, StepPickerContext } from './NodeSettingsPanel';
import { StepPalette } from './StepPalette';
import { useEditorHandlers, useElementSize } from './use-editor-handlers';
import { useLeaveGuard } from './use-leave-guard';

const NO_IDS: ReadonlySet<string> = new Set();
const NO_ISSUES: readonly string[] = [];
const hasResults = (results: GraphOperationResults) =>
  results.aiDraft !== undefined || results.graphDiff !== undefined || results.graphPreview !== undefined;
const EMPTY_PAGE: PageState = {
  editor: null,
  loaded: undefined,
  stats: undefined,
  loadingCounts: false,
  previewGeneration: 0,
};

interface PageState {
  readonly editor: FlowEditorState | null;
  readonly loaded: LoadedVersion;
  readonly stats: WorkflowGraphStats | undefined;
  readonly loadingCounts: boolean;
  readonly previewGeneration: number;
}

interface Message {
  readonly id: number;
  readonly text: string;
  readonly undo?: DeletionNotice;
}

export interface FlowBuilderEditorProps {
  readonly source: FlowBuilderState;
  /** Leaves the page (after a discard or a deletion, or at once while nothing is unsaved). */
  readonly onClose: () => void;
  /** The right-hand panels: the selected step's attributes and the preview. */
  readonly settingsPanel?: ComponentType<FlowSidePanelProps>;
  readonly previewPanel?: ComponentType<FlowSidePanelProps>;
  /** The settings form of a step other than Flow Start and End; its summary until one is handed in. */
  readonly stepEditor?: ComponentType<StepEditorProps> | undefined;
  /** Shows what the platform answered the last AI draft, comparison and dry run. */
  readonly resultPanels?: ComponentType<GraphOperationResults> | undefined;
}

export function FlowBuilderEditor({
  source,
  onClose,
  settingsPanel: SettingsPanel = AttributesPanel,
  previewPanel: PreviewPanel = FlowPreviewPanel,
  stepEditor = NodeSettingsPanel,
  resultPanels: ResultPanels,
}: FlowBuilderEditorProps) {
  const controller = useFlowBuilderController();
  const dialogs = useDialogSlot();
  const [page, setPageState] = useState<PageState>(EMPTY_PAGE);
  // The page state as last set: edits that follow each other before a render build on each other.
  const pageNow = useRef(page);
  pageNow.current = page;
  const setPage = useCallback((change: (current: PageState) => PageState) => {
    pageNow.current = change(pageNow.current);
    setPageState(pageNow.current);
  }, []);
  const [transform, setTransform] = useState<CanvasTransform>(identityTransform);
  const [message, setMessage] = useState<Message | null>(null);
  const { ref: pageRef, size: pageSize } = useElementSize();
  const canvasArea = useRef<HTMLDivElement | null>(null);
  const isShown = useShown();
  // While the member types the pinned header goes, so the field and the settings around it have the
  // height: a phone upright with its keyboard up leaves the builder barely more than one held
  // sideways does.
  const keyboardUp = useKeyboardUp();

  // A new saved version replaces a clean graph (and the first build loads one); never a dirty one.
  const reload = graphToLoad(page.loaded, page.editor?.unsaved ?? false, source);
  if (reload !== undefined) {
    setPage((current) => ({
      ...current,
      loaded: reload.versionId,
      // A new revision: a step's settings open on the old graph are built again from the new one.
      editor:
        current.editor === null
          ? openFlowEditor(reload.graph)
          : { ...current.editor, graph: reload.graph, revision: current.editor.revision + 1 },
    }));
  }

  const say = useCallback((text: string, undo?: DeletionNotice) => {
    setMessage((current) => ({ id: (current?.id ?? 0) + 1, text, undo }));
  }, []);
  const edit = useCallback(
    (change: (editor: FlowEditorState) => FlowEditorState) =>
      setPage((current) =>
        current.editor === null ? current : { ...current, editor: change(current.editor) },
      ),
    [setPage],
  );
  // Undo and Redo move the graph away from the one a deletion's message was written over: its own
  // Undo would then put back a step the history may already have, so the message goes with them.
  const stepHistory = useCallback(
    (step: (editor: FlowEditorState) => FlowEditorState) => {
      edit(step);
      setMessage((current) => (current?.undo === undefined ? current : null));
    },
    [edit],
  );
  const currentEditor = useCallback(() => pageNow.current.editor, []);

  const viewportRef = useRef({ transform, pageSize });
  viewportRef.current = { transform, pageSize };
  // The canvas as the board measures it: what shows beside the palette, which a new step keeps to.
  const canvasSize = useRef<Size | null>(null);
  const noteCanvas = useCallback((size: Size) => {
    canvasSize.current = size;
  }, []);
  const editorViewport = () => ({
    page: viewportRef.current.pageSize,
    canvas: canvasSize.current,
    transform: viewportRef.current.transform,
    cardHeight,
  });

  const editor = page.editor;
  const dirty = editor?.unsaved ?? false;
  const togglePreview = () =>
    setPage((state) => ({
      ...state,
      previewGeneration: state.previewGeneration + 1,
      editor: state.editor && { ...state.editor, previewOpen: !state.editor.previewOpen, previewFocus: null },
    }));
  // On a screen too narrow for the panel beside the board, the panel covers the board and Back
  // closes it.
  const panelShown =
    editor !== null &&
    (editor.previewOpen || editor.graph.nodes.some((node) => node.id === editor.selectedNodeId));
  const panelCovers = panelShown && sidePanelCoversBoard(pageSize?.width);
  /** Closes the panel on top; answers whether the step's settings still cover the board. */
  const closePanel = (): boolean => {
    const shown = pageNow.current.editor;
    if (!shown?.previewOpen) {
      edit((state) => selectStep(state, null));
      return false;
    }
    togglePreview();
    return shown.graph.nodes.some((node) => node.id === shown.selectedNodeId);
  };
  const releaseGuard = useLeaveGuard(dirty, () => void requestLeave(), panelCovers ? closePanel : undefined);

  // The last dry run's path is marked on the canvas while it shows the graph the run was made on.
  const preview = source.graphPreview;
  const previewPath = useMemo(
    () =>
      preview === undefined || page.editor?.unsaved
        ? { nodes: NO_IDS, edges: NO_IDS }
        : { nodes: new Set(preview.visitedNodeIds), edges: new Set(preview.selectedEdgeIds) },
    [preview, page.editor?.unsaved],
  );

  // Kept while the counts and versions are, so the cards keep their props from render to render.
  const branchCounts = useMemo(
    () => edgeCountsByBranch(page.stats, source.graphVersions),
    [page.stats, source.graphVersions],
  );

  // The board names fields and templates by their labels once these arrive; a step that names a
  // field not known yet asks for them again. Only the latest read is applied.
  const lookups = useAtomValue(builderLookupsProvider);
  const labelsRead = useRef(0);
  const loadLabels = useCallback(() => {
    labelsRead.current += 1;
    const read = labelsRead.current;
    void lookups.loadLabels().then(({ labels, fieldKeys }) => {
      if (isShown() && read === labelsRead.current)
        edit((state) => setBuilderLabels(state, labels, fieldKeys));
    });
  }, [lookups, edit, isShown]);
  // The sub-flow picker offers the other live flows among those the list screen last loaded.
  const { automations } = useContext(BuilderHostContext);
  const pickerContext = useMemo<PickerContext>(
    () => ({ workspaceId: source.workspaceId, automationId: source.automationId, automations }),
    [source.workspaceId, source.automationId, automations],
  );
  const hasEditor = page.editor !== null;
  useEffect(() => {
    if (hasEditor) loadLabels();
  }, [hasEditor, loadLabels]);

  const handlers = useEditorHandlers({
    edit,
    currentEditor,
    say,
    setTransform,
    editorViewport,
    canvasArea,
    loadLabels,
  });

  // Worked out once per graph: a pan or a zoom draws the editor again with the same graph, and the
  // board's cards stay as they are only while the marked steps are the same set.
  const shownGraph = page.editor?.graph;
  const graphChecks = useMemo(
    () =>
      shownGraph === undefined
        ? { issues: NO_ISSUES, unreachable: NO_IDS }
        : { issues: graphIssues(shownGraph), unreachable: unreachableNodeIds(shownGraph) },
    [shownGraph],
  );

  if (editor === null) return null;
  const graph = editor.graph;
  const olderFlow = graph.schemaVersion === 1;
  const { issues, unreachable } = graphChecks;
  const toolbar = toolbarState({
    source,
    olderFlow,
    dirty,
    issueCount: issues.length,
    canUndo: editor.undoStack.length > 0,
    canRedo: editor.redoStack.length > 0,
    countsShown: page.stats !== undefined,
    loadingCounts: page.loadingCounts,
  });
  const editable = toolbar.editable;

  /** Gives back the guard's history entry first, so the page leaves no entry behind to come back to. */
  async function leave(): Promise<void> {
    await releaseGuard();
    if (isShown()) onClose();
  }

  async function requestLeave(): Promise<void> {
    if (!(page.editor?.unsaved ?? false)) return leave();
    const discard = await dialogs.open<true>((controls) => <LeaveDialog controls={controls} />);
    if (!discard || !isShown()) return;
    edit(discardChanges);
    await leave();
  }

  const showIssues = (list: readonly string[]) =>
    dialogs.open<never>((controls) => <FixFirstDialog controls={controls} issues={list} />);

  /** True when the graph was saved. */
  const save = async (): Promise<boolean> => {
    const current = graphIssues(graph);
    if (current.length > 0) {
      void showIssues(current);
      return false;
    }
    const saved = await controller.saveGraph(graph);
    if (!isShown()) return false;
    if (!saved.ok) {
      if (saved.message !== null) say(saved.message);
      return false;
    }
    // An edit that landed while the save ran (a deletion undone from its message) is not in the
    // saved version: it stays unsaved, and the new version id keeps a reload from overwriting it.
    setPage((state) => ({
      ...state,
      loaded: saved.value,
      editor: state.editor && { ...state.editor, unsaved: state.editor.graph !== graph },
    }));
    say(SAVED_MESSAGE);
    return true;
  };

  const publish = async () => {
    if (dirty && !(await save())) return;
    const published = await controller.publish();
    if (!isShown()) return;
    if (published.ok) say(PUBLISHED_MESSAGE);
    else if (published.message !== null) say(published.message);
  };

  const toggleCounts = async () => {
    if (page.stats !== undefined) {
      setPage((state) => ({ ...state, stats: undefined }));
      return;
    }
    setPage((state) => ({ ...state, loadingCounts: true }));
    const loaded = await controller.loadStats();
    if (!isShown()) return;
    setPage((state) => ({ ...state, loadingCounts: false, stats: loaded.ok ? loaded.value : state.stats }));
    if (loaded.ok) say(statsMessage(loaded.value));
    else if (loaded.message !== null) say(loaded.message);
  };

  const startBlank = () => {
    // A deletion's Undo belongs to the flow it was made in.
    setMessage((current) => (current?.undo === undefined ? current : null));
    setPage((state) => ({
      ...state,
      loaded: null,
      editor: state.editor && {
        ...state.editor,
        graph: blankWorkflowGraph(state.editor.graph.triggerType),
        unsaved: true,
        selectedNodeId: null,
      },
    }));
  };

  const runMenu = (value: FlowMenuAction) =>
    void runFlowMenuAction(value, {
      dialogs,
      controller,
      source,
      triggerType: graph.triggerType,
      isShown,
      say,
      startBlank,
      closeDeleted: () => {
        edit(discardChanges);
        void leave();
      },
    });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const shortcut = shortcutOf(event);
    if (shortcut === undefined) return;
    event.preventDefault();
    const now = Date.now();
    switch (shortcut) {
      case 'undo':
        if (toolbar.undo) stepHistory(undoEdit);
        break;
      case 'redo':
        if (toolbar.redo) stepHistory(redoEdit);
        break;
      case 'clearSelection':
        edit((state) => selectStep(state, null));
        break;
      case 'duplicate':
        if (editable) edit((state) => duplicateSelected(state, now));
        break;
      case 'delete':
        if (editable) handlers.deleteWith((state) => deleteSelected(state, now));
        break;
    }
  };

  /** "Set the schedule": the dialog's choice is recorded as one edit; a cancel changes nothing. */
  const openFlowStartDialog = async () => {
    const choice = await dialogs.open<FlowStartChoice>((controls) => (
      <FlowStartDialog
        controls={controls}
        trigger={graph.triggerType}
        config={graph.nodes.find((node) => node.kind === 'trigger')?.config ?? {}}
      />
    ));
    if (choice === undefined || !isShown()) return;
    handlers.setTrigger(choice.trigger, choice.config);
  };

  const selectedNode = graph.nodes.find((node) => node.id === editor.selectedNodeId);
  const sidePanelProps: FlowSidePanelProps | undefined = editor.previewOpen
    ? {
        panelKey: `preview-${page.previewGeneration}`,
        graph,
        node: undefined,
        editable,
        takesChanges: !olderFlow,
        chooseAction: false,
        labels: editor.labels,
        fieldKeys: editor.fieldKeys,
        onClose: togglePreview,
        onVisit: (nodeId) =>
          requestAnimationFrame(() =>
            edit((state) => (nodeId === state.previewFocus ? state : { ...state, previewFocus: nodeId })),
          ),
      }
    : selectedNode === undefined
      ? undefined
      : {
          panelKey: `${selectedNode.id}-${editor.revision}`,
          graph,
          node: selectedNode,
          editable,
          takesChanges: !olderFlow,
          chooseAction: editor.hideStepKind,
          labels: editor.labels,
          fieldKeys: editor.fieldKeys,
          onClose: () => edit((state) => selectStep(state, null)),
          onDuplicate: handlers.duplicate,
          onDelete: handlers.remove,
          onNodeChanged: handlers.updateNode,
          onTriggerChanged: handlers.setTrigger,
          onOpenSchedule: () => void openFlowStartDialog(),
          stepEditor,
        };

  return (
    <StepPickerContext.Provider value={pickerContext}>
      <Box
        ref={pageRef}
        data-testid="flow-builder-editor"
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: 1200,
          bgcolor: 'background.default',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <FlowEditorToolbar
          name={source.automation?.name ?? DEFAULT_FLOW_NAME}
          chip={statusChip(source.automation, dirty)}
          toolbar={toolbar}
          issueCount={issues.length}
          countsShown={page.stats !== undefined}
          loadingCounts={page.loadingCounts}
          previewOn={editor.previewOpen}
          menuEntries={flowMenuEntries({
            hasVersions: source.graphVersions.length > 0,
            hasAutomation: source.automation !== undefined,
          })}
          onMenu={runMenu}
          onBack={() => void requestLeave()}
          onIssues={() => void showIssues(issues)}
          onUndo={() => stepHistory(undoEdit)}
          onRedo={() => stepHistory(redoEdit)}
          onToggleCounts={() => void toggleCounts()}
          onTogglePreview={togglePreview}
          onSave={() => void save()}
          onPublish={() => void publish()}
          folded={keyboardUp}
        />
        {source.busy ? (
          <LinearProgress aria-label="Working" sx={{ height: 3 }} />
        ) : (
          <Box sx={{ height: 3 }} />
        )}
        <FlowNoticeBanner
          notice={source.notice}
          warnings={source.publishWarnings}
          onDismiss={() => controller.dismissNotice()}
        />
        {ResultPanels === undefined || !hasResults(source) ? null : (
          <Box sx={{ px: 2, py: 1, maxHeight: '40vh', overflowY: 'auto', flexShrink: 0 }}>
            <ResultPanels
              aiDraft={source.aiDraft}
              graphDiff={source.graphDiff}
              graphPreview={source.graphPreview}
            />
          </Box>
        )}
        {olderFlow ? (
          <Alert
            severity="info"
            sx={{ borderRadius: 0 }}
            action={
              <Button color="inherit" size="small" disabled={source.busy} onClick={startBlank}>
                {START_BLANK_LABEL}
              </Button>
            }
          >
            {OLDER_FLOW_TEXT}
          </Alert>
        ) : null}
        <Box sx={{ display: 'flex', flex: 1, minHeight: 0, position: 'relative' }}>
          <StepPalette enabled={editable} onAdd={handlers.addFromPalette} />
          <Box
            ref={canvasArea}
            tabIndex={0}
            role="region"
            aria-label="Flow canvas"
            data-focus-label={FLOW_BOARD_FOCUS_LABEL}
            onKeyDown={onKeyDown}
            sx={{ flex: 1, minWidth: 0, position: 'relative', outline: 'none' }}
          >
            <FlowCanvas
              graph={graph}
              editable={editable}
              labels={editor.labels}
              transform={transform}
              onTransform={setTransform}
              onViewport={noteCanvas}
              highlightedEdgeIds={previewPath.edges}
              highlightedNodeIds={previewPath.nodes}
              unreachableNodeIds={unreachable}
              focusedNodeId={editor.previewOpen ? editor.previewFocus : editor.selectedNodeId}
              nodeStats={page.stats?.nodes ?? null}
              branchCounts={branchCounts}
              onConnect={handlers.connect}
              onRemoveEdge={handlers.disconnect}
              onDeleteStep={handlers.remove}
              onDuplicateStep={handlers.duplicate}
              onAddStep={handlers.add}
              onSelect={handlers.select}
              onMove={handlers.move}
              onMessage={say}
              onBackgroundTap={handlers.clearSelection}
            />
          </Box>
          {sidePanelProps ? (
            <Box
              component="aside"
              aria-label={editor.previewOpen ? 'Preview' : 'Step settings'}
              sx={{
                ...(panelCovers
                  ? { position: 'absolute', inset: 0, zIndex: 1, bgcolor: 'background.paper' }
                  : { width: SIDE_PANEL_WIDTH, flexShrink: 0 }),
                borderLeft: 1,
                borderColor: 'divider',
                overflowY: 'auto',
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              {editor.previewOpen ? (
                <PreviewPanel key={sidePanelProps.panelKey} {...sidePanelProps} />
              ) : (
                <SettingsPanel key={sidePanelProps.panelKey} {...sidePanelProps} />
              )}
            </Box>
          ) : null}
        </Box>
        <Snackbar
          key={message?.id}
          open={message !== null}
          autoHideDuration={EDITOR_MESSAGE_MS}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setMessage(null);
          }}
          message={message?.text}
          action={
            message?.undo ? (
              <Button
                color="inherit"
                size="small"
                onClick={() => {
                  const notice = message.undo as DeletionNotice;
                  edit((state) => undoDeletion(state, notice, Date.now()));
                  setMessage(null);
                }}
              >
                {message.undo.actionLabel}
              </Button>
            ) : undefined
          }
        />
        {dialogs.element}
      </Box>
    </StepPickerContext.Provider>
  );
}
