// The reusable controls, in one import.
export * from './geometry';
export * from './form_field_controller';
export * from './fit_text';
export * from './spinner';
export * from './tap_guard';
export * from './ts_button_widget';
export * from './tessel_icon_button';
export * from './tessel_choice_chips';
export * from './tessel_drop_down';
export * from './highlight_parts';
export * from './autocomplete_options_list';
export * from './tessel_autocomplete';
