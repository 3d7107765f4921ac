// The memory's two pages in one chunk: the onboarding page always leads on to the memory page.
export { MemoryOnboardingPage } from './MemoryOnboardingPage';
export { MemoryRoute } from './MemoryPage';
