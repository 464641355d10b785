// Form state lives in core; this path stays for the screens that use it.
export * from '../../core/form';
