// Text controllers live in core; this path stays for the screens that use it.
export * from '../../core/text_editing';
