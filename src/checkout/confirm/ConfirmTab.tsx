export const ConfirmTab = () => null;
