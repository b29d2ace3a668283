// Start page script: loads every module eagerly so that their registrations run.
import.meta.glob(["./**/*.ts", "!./**/*.test.ts", "!./**/*.bench.ts", "!./main.ts"], { eager: true });
