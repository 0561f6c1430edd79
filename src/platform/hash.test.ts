/*
 * Runs the shared hash contract under the label "Node".
 */
import { describeHashContract } from "./contracts/hash-contract";

describeHashContract("Node");
