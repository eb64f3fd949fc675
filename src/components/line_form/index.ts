// The line-form core shared by the new-item sheet, the line sheet and the catalog item editor.
export * from './line_values';
export * from './line_form_model';
export * from './line_form_fields';
export * from './item_picker_route';
export * from './tag_debouncer';
