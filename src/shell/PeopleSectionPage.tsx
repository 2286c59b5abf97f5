// The People section's page as the shell places it: the people frame around the people screen.

import { Box } from '@mui/material';
import { PeoplePageFrame } from './PeoplePageFrame';
import { PeopleScreen } from './PeopleScreen';

export function PeopleSectionPage() {
  return (
    <Box data-testid="section-page-people">
      <PeoplePageFrame>{(state) => <PeopleScreen state={state} />}</PeoplePageFrame>
    </Box>
  );
}
