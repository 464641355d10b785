// The preference keys sit with the stored records; this path stays for the screens that use it.
export * from '../model/preference_keys';
