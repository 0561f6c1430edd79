// Setup of the happy-dom and browser test projects. The suite runs on loaded machines (CI beside
// another copy of the suite, several developers at once): a waited-for condition gets 10 s, not
// the library's 1 s (expect.poll's default is set beside the test timeouts in vite.config.ts).
import { configure } from "@testing-library/react";

configure({ asyncUtilTimeout: 10_000 });
