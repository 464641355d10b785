// The field hooks live in core; this path stays for the screens that use them.
export * from '../../core/field_hooks';
