// Entry point of the background tick worker.
import { serveTicks, type TickScope } from "./tick-loop";

serveTicks(self as unknown as TickScope);
