/**
 * Renders nothing: the component takes no props and returns null.
 */
export const DeliveryTab = () => null;
