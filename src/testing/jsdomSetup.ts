// Runs before each unit test file. jsdom lays nothing out, so there is nothing to scroll: the
// screens' scrolls to the top do nothing in a component test rather than report that jsdom
// lacks them (a test may still spy on them).
if (typeof window !== 'undefined') window.scrollTo = () => undefined;
