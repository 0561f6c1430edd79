// Setup of the happy-dom test project. The suite runs on loaded machines (CI beside another copy
// of the suite, several developers at once): a waited-for condition gets 5 s, not the library's 1 s.
import { configure } from "@testing-library/react";

configure({ asyncUtilTimeout: 5000 });
