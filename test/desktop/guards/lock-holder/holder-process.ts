// A shell's lock in a process of its own: takes the single-instance lock of the folder it is given,
// writes "held" once it has it, "fronted" each time a later start is told, and then just stays alive.
import { acquireInstanceLock } from "../../../../desktop/guards/single-instance-lock.ts";

const lock = await acquireInstanceLock(process.argv[2] ?? "", () => process.stdout.write("fronted\n"));
process.stdout.write(lock ? "held\n" : "refused\n");
setInterval(() => {}, 60_000);
