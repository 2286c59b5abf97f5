// How the template editor and the template dialogs start when they open for a new record. The
// editor fills a new version from its template itself; these are the values for a blank start.

/** Template categories by wire name. */
export type TemplateCategoryWire = 'marketing' | 'utility' | 'authentication';

/** The editor's header choice. */
export type HeaderKind = 'none' | 'text' | 'image' | 'video' | 'document' | 'location' | 'product';

/** Variable styles by wire name. */
export type VariableStyleWire = 'none' | 'named' | 'positional';

/** Brand preset tones by wire name. */
export type BrandToneWire = 'professional' | 'friendly' | 'concise' | 'empathetic' | 'persuasive';

export const DEFAULT_TEMPLATE_LANGUAGE = 'en_US';

export interface TemplateEditorStart<B = unknown, V = unknown> {
  readonly wabaId: string | undefined;
  readonly name: string;
  readonly language: string;
  readonly category: TemplateCategoryWire;
  readonly selectedPresetId: string | undefined;
  readonly headerKind: HeaderKind;
  readonly headerText: string;
  readonly body: string;
  readonly footer: string;
  readonly buttons: B[];
  readonly offerOn: boolean;
  readonly offerLabel: string;
  readonly offerHasExpiration: boolean;
  readonly carouselOn: boolean;
  readonly carouselJson: string;
  readonly variableStyle: VariableStyleWire;
  readonly variables: V[];
  readonly errorMessage: string | undefined;
  readonly showPreview: boolean;
  readonly discardedButtons: B[];
  readonly discardedVariables: V[];
}

/** A blank template: the first business account offered, utility, no header, "en_US". */
export function startTemplateEditor<B = unknown, V = unknown>(
  wabaOptions: readonly { readonly id: string }[],
): TemplateEditorStart<B, V> {
  return {
    wabaId: wabaOptions[0]?.id,
    name: '',
    language: DEFAULT_TEMPLATE_LANGUAGE,
    category: 'utility',
    selectedPresetId: undefined,
    headerKind: 'none',
    headerText: '',
    body: '',
    footer: '',
    buttons: [],
    offerOn: false,
    offerLabel: '',
    offerHasExpiration: true,
    carouselOn: false,
    carouselJson: '',
    variableStyle: 'none',
    variables: [],
    errorMessage: undefined,
    showPreview: false,
    discardedButtons: [],
    discardedVariables: [],
  };
}

export interface TemplateGalleryStart<T = unknown> {
  readonly loading: boolean;
  /** Empty filters mean "all". */
  readonly language: string;
  readonly industry: string;
  readonly category: string;
  readonly templates: T[];
}

export function startTemplateGallery<T = unknown>(): TemplateGalleryStart<T> {
  return { loading: true, language: '', industry: '', category: '', templates: [] };
}

export interface BrandPresetDialogStart {
  readonly tone: BrandToneWire;
  readonly defaultBody: string;
  readonly defaultFooter: string;
  readonly forbiddenPhrases: string;
  readonly guidance: string;
  readonly requiredPhrases: string;
}

export function startBrandPresetDialog(): BrandPresetDialogStart {
  return {
    tone: 'professional',
    defaultBody: '',
    defaultFooter: '',
    forbiddenPhrases: '',
    guidance: '',
    requiredPhrases: '',
  };
}

export interface ApproveVersionStart {
  readonly reviewerNote: string;
}

export function startApproveVersionDialog(): ApproveVersionStart {
  return { reviewerNote: '' };
}

export interface RejectVersionStart {
  readonly reviewerNote: string;
  readonly reasonCode: string;
}

export function startRejectVersionDialog(): RejectVersionStart {
  return { reviewerNote: '', reasonCode: 'content_revision_required' };
}

export interface DeleteTemplateStart {
  /** The template's name, typed to confirm. */
  readonly confirmation: string;
}

export function startDeleteTemplateDialog(): DeleteTemplateStart {
  return { confirmation: '' };
}

export const DEFAULT_AI_COPY_VARIANTS = 2;

export interface AiCopyDialogStart<P = unknown> {
  readonly offeredPresets: P[];
  readonly selectedPresetId: string | undefined;
  readonly presetsLoading: boolean;
  readonly brief: string;
  readonly audience: string;
  readonly templateName: string;
  readonly variantCount: number;
  readonly busy: boolean;
}

/** The AI copy dialog before its presets are offered: two variants, nothing chosen. */
export function startAiCopyDialog<P = unknown>(): AiCopyDialogStart<P> {
  return {
    offeredPresets: [],
    selectedPresetId: undefined,
    presetsLoading: false,
    brief: '',
    audience: '',
    templateName: '',
    variantCount: DEFAULT_AI_COPY_VARIANTS,
    busy: false,
  };
}
