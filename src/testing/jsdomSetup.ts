// Runs before each unit test file. jsdom lays nothing out, so there is nothing to scroll: the
// screens' scrolls to the top do nothing in a component test rather than report that jsdom
// lacks them (a test may still spy on them). The screens' first reads go through real
// databases, which a busy machine slows: a `findBy…` waits up to 10 s for what it looks for
// (it returns as soon as it is there) instead of Testing Library's 1 s.
import { configure } from '@testing-library/dom';

if (typeof window !== 'undefined') window.scrollTo = () => undefined;
configure({ asyncUtilTimeout: 10_000 });
