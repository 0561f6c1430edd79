/*
 * Runs the shared hash contract under the label "Chromium".
 */
import { describeHashContract } from "./contracts/hash-contract";

describeHashContract("Chromium");
