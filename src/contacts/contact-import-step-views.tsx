// The four step views the import wizard is opened with.

import type { ImportStepViews } from './contact-import-wizard';
import { ImportMappingStep } from './ImportMappingStep';
import { ImportProgressStep } from './ImportProgressStep';
import { ImportSettingsStep } from './ImportSettingsStep';
import { ImportUploadStep, type OpenHelpArticle } from './ImportUploadStep';

/** `openHelpArticle` shows the "How importing works" button; without it the button stays away. */
export function contactImportStepViews(
  options: { readonly openHelpArticle?: OpenHelpArticle } = {},
): ImportStepViews {
  return {
    upload: (wizard, state) => (
      <ImportUploadStep wizard={wizard} state={state} openHelpArticle={options.openHelpArticle} />
    ),
    match: (wizard, state) => <ImportMappingStep wizard={wizard} state={state} />,
    settings: (wizard, state) => <ImportSettingsStep wizard={wizard} state={state} />,
    importing: (wizard, state, close) => <ImportProgressStep wizard={wizard} state={state} close={close} />,
  };
}
