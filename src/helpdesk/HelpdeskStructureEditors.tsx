// The editors of the helpdesk's structure, one module per record kind: a unit, a field with its
// options, a topic with the questions it asks first, and a staff role.

export { FieldEditor, optionsOfDrafts } from './HelpdeskFieldEditor';
export { StaffRoleEditor } from './HelpdeskStaffRoleEditor';
export { TopicEditor, TopicQuestionsEditor } from './HelpdeskTopicEditor';
export { UnitEditor } from './HelpdeskUnitEditor';
