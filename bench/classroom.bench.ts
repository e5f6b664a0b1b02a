// A classroom burst: 30 students sign in to one session and connect to the live channel, each saves
// five documents into it while the educator lists the sessions and the session's documents and opens
// them; then the educator ends the session. Runs on SQLite (one service) and on PostgreSQL with two
// services on one database (students spread over both, the educator on the first), each service in
// its own process. Prints the time from the end request until every student has received
// "SOCKET_STUDENT_SESSION_ENDED", the save latencies, and the lost saves and missed events (both
// must be 0).
// Run alone with: npx tsx bench/classroom.bench.ts   (CLASSROOM_STUDENTS=n for another class size,
// CLASSROOM_ROUNDS=n for more or fewer lessons per database)
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { io } from "socket.io-client";
import type { Socket } from "socket.io-client";
import { addUser } from "../server/admin";
import { openStorage } from "../server/storage";
import { startTestPostgres } from "../server/testing/testPostgres";
import { startServiceProcess } from "./serviceProcess";
import type { BenchService } from "./serviceProcess";

const STUDENTS = Number(process.env.CLASSROOM_STUDENTS ?? 30);
const SAVES_PER_STUDENT = 5;
const ROUNDS = Number(process.env.CLASSROOM_ROUNDS ?? 3);
const EVENT_WAIT_MS = 15_000;
const EDUCATOR = { email: "teacher@example.com", password: "teacher secret" };
// 30 students and the educator sign in from one address within a minute
const SETTINGS = { AUTH_RATE_LIMIT: "1000" };

// a 1 × 1 PNG: students' saves carry a preview as the app's do
const PREVIEW =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

interface LiveEvent {
  type: string;
  payload: Record<string, unknown>;
}

interface SessionDocument {
  id: number;
  name: string;
  state: string;
  session_id: number;
}

/** One signed-in device: its HTTP calls carry its token, its live channel keeps what it receives. */
class Device {
  readonly events: { at: number; event: LiveEvent }[] = [];
  socket?: Socket;
  requests = 0;

  constructor(
    readonly base: string,
    readonly token: string,
  ) {}

  async call<T = Record<string, unknown>>(
    method: string,
    route: string,
    body?: unknown,
  ): Promise<{ status: number; body: T }> {
    this.requests += 1;
    const response = await fetch(this.base + route, {
      method,
      headers: {
        "x-access-token": this.token,
        ...(body === undefined ? {} : { "content-type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as T };
  }

  listen(): Promise<void> {
    const socket = io(this.base, { query: { token: this.token }, reconnection: false });
    this.socket = socket;
    socket.on("action", (event: LiveEvent) => this.events.push({ at: performance.now(), event }));
    return new Promise((resolve, reject) => {
      socket.once("connect", () => resolve());
      socket.once("connect_error", reject);
    });
  }

  received(type: string): { at: number; event: LiveEvent }[] {
    return this.events.filter((entry) => entry.event.type === type);
  }

  close(): void {
    this.socket?.close();
  }
}

async function signIn(base: string, route: string, body: unknown): Promise<Device> {
  const response = await fetch(base + route, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      "x-device": JSON.stringify({ platform: "bench" }),
    },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { success?: boolean; accessToken?: string };
  if (!answer.success || !answer.accessToken)
    throw new Error(`${route} refused (${response.status}): ${JSON.stringify(answer)}`);
  return new Device(base, answer.accessToken);
}

/** A small drawing that names its author, so a document read back can be told from another. */
function drawing(student: number, save: number): Record<string, unknown> {
  return {
    instrument: "straight",
    layers: {
      currentIndex: 0,
      list: [
        {
          sketch: {
            lines: Array.from({ length: 40 }, (_, i) => ({
              type: "straight",
              x: i * 15 + student,
              y: ((i * 7) % 90) + save,
            })),
          },
        },
      ],
    },
    author: `student ${student}, save ${save}`,
  };
}

const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function until(test: () => boolean, timeoutMs: number): Promise<boolean> {
  const deadline = performance.now() + timeoutMs;
  while (!test()) {
    if (performance.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return true;
}

async function addEducator(service: BenchService): Promise<void> {
  const { storage } = await openStorage({
    databaseUrl: service.env.DATABASE_URL,
    dataDir: service.env.DATA_DIR!,
  });
  try {
    await addUser(storage, { ...EDUCATOR, educator: true });
  } finally {
    await storage.close();
  }
}

interface LessonFigures {
  endAllMs: number | undefined;
  saveP50: number;
  saveP99: number;
  saves: number;
  lost: number;
  missed: number;
  requests: number;
}

/** One lesson: the educator (on the first service) runs a session, students go round all services. */
async function lesson(
  label: string,
  services: BenchService[],
  educator: Device,
): Promise<LessonFigures> {
  const devices: Device[] = [];
  const requestsBefore = educator.requests;
  educator.events.length = 0; // what it heard in the lesson before
  try {
    const created = await educator.call<{
      session: { id: number; name: string; password: string };
    }>("POST", "/api/educator/session", { name: "Geometry 7A" });
    const session = created.body.session;

    const students = await Promise.all(
      Array.from({ length: STUDENTS }, async (_, i) => {
        const student = await signIn(services[i % services.length].url, "/session-login", {
          session: session.name,
          password: session.password,
        });
        devices.push(student);
        await student.listen();
        return student;
      }),
    );

    // the burst: every student saves its five drawings one after the other, all students at once
    const saved = new Map<string, { id: number; state: string }>();
    const latencies: number[] = [];
    let refusedSaves = 0;
    const saving = Promise.all(
      students.map(async (student, s) => {
        for (let n = 0; n < SAVES_PER_STUDENT; n++) {
          const name = `student ${String(s + 1).padStart(2, "0")} plan ${n + 1}`;
          const state = drawing(s, n);
          const started = performance.now();
          const answer = await student.call<{ success: boolean; document?: { id: number } }>(
            "POST",
            "/api/document",
            { name, state, preview: PREVIEW, session_id: session.id },
          );
          latencies.push(performance.now() - started);
          if (answer.body.success && answer.body.document)
            saved.set(name, { id: answer.body.document.id, state: JSON.stringify(state) });
          else refusedSaves += 1;
        }
      }),
    );

    // meanwhile the educator watches: lists, and opens every document it has not looked at yet
    let done = false;
    const opened = new Set<number>();
    let openFailures = 0;
    const watching = (async () => {
      // after the burst it goes on until it has looked at every saved document
      for (let passesAfter = 0; !done || (opened.size < saved.size && passesAfter < 20);) {
        if (done) passesAfter += 1;
        await educator.call("GET", "/api/educator/sessions");
        const listed = await educator.call<{ documents: SessionDocument[] }>(
          "GET",
          `/api/educator/session/${session.id}/documents`,
        );
        for (const document of listed.body.documents ?? []) {
          if (opened.has(document.id)) continue;
          const read = await educator.call<{ success: boolean }>(
            "GET",
            `/api/document/${document.id}`,
          );
          if (read.body.success) opened.add(document.id);
          else openFailures += 1;
        }
      }
    })();
    const burstStarted = performance.now();
    await saving;
    const burstMs = performance.now() - burstStarted;
    done = true;
    await watching;

    // the educator's live list catches up with the last saves before the lesson ends
    const lastList = (): SessionDocument[] =>
      (educator
        .received("SOCKET_UPDATED_SESSION_DOCUMENT")
        .filter(
          ({ event }) =>
            (event.payload.documents as SessionDocument[])[0]?.session_id === session.id,
        )
        .at(-1)?.event.payload.documents ?? []) as SessionDocument[];
    await until(() => lastList().length >= saved.size, EVENT_WAIT_MS);

    const endRequested = performance.now();
    const stopped = await educator.call<{ success: boolean }>("POST", "/api/educator/session/stop");
    if (!stopped.body.success) throw new Error("the session could not be ended");
    const ended = (device: Device) => device.received("SOCKET_STUDENT_SESSION_ENDED").length > 0;
    await until(() => students.every(ended), EVENT_WAIT_MS);
    const endTimes = students
      .filter(ended)
      .map((student) => student.received("SOCKET_STUDENT_SESSION_ENDED")[0].at - endRequested);
    await until(() => educator.received("SOCKET_EDUCATOR_SESSION_ENDED").length > 0, EVENT_WAIT_MS);

    // lost: answered as saved, but missing from the educator's final list or not read back the same
    const final = await educator.call<{ documents: SessionDocument[] }>(
      "GET",
      `/api/educator/session/${session.id}/documents`,
    );
    const finalByName = new Map((final.body.documents ?? []).map((d) => [d.name, d]));
    let lost = 0;
    for (const [name, { id, state }] of saved) {
      const listed = finalByName.get(name);
      const read = await educator.call<{ success: boolean; document?: { state: string } }>(
        "GET",
        `/api/document/${id}`,
      );
      if (!listed || listed.state !== state || read.body.document?.state !== state) lost += 1;
    }

    // missed: a student without its end event, the educator without its own, and live lists that
    // never caught up with the saves (the educator's, and each student's before its end)
    const missedEnds = students.filter((student) => !ended(student)).length;
    const educatorEnd = educator.received("SOCKET_EDUCATOR_SESSION_ENDED")[0]?.event.payload;
    const missedEducatorEnd = educatorEnd?.isEducatorStop === true ? 0 : 1;
    const namesIn = (documents: SessionDocument[]) => new Set(documents.map((d) => d.name));
    const missingFromList = (documents: SessionDocument[]) => {
      const names = namesIn(documents);
      return [...saved.keys()].filter((name) => !names.has(name)).length;
    };
    const missedEducatorList = missingFromList(lastList()) > 0 ? 1 : 0;
    const missedStudentLists = students.filter((student) => {
      const lists = student.received("SOCKET_UPDATED_SESSION_DOCUMENT");
      return missingFromList((lists.at(-1)?.event.payload.documents ?? []) as SessionDocument[]);
    }).length;
    const missed = missedEnds + missedEducatorEnd + missedEducatorList + missedStudentLists;

    latencies.sort((a, b) => a - b);
    endTimes.sort((a, b) => a - b);
    const requests =
      devices.reduce((sum, device) => sum + device.requests, 0) +
      educator.requests -
      requestsBefore;
    const flag = (count: number) => (count > 0 ? "  <-- must be 0" : "");
    console.log(
      `${label}: ${STUDENTS} students, ${latencies.length} saves in ${burstMs.toFixed(0)} ms ` +
        `(p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms, ` +
        `refused ${refusedSaves}), educator opened ${opened.size} documents (${openFailures} failed), ` +
        `${requests} HTTP requests`,
    );
    console.log(
      `${label}: all "SOCKET_STUDENT_SESSION_ENDED" ${endTimes.length === STUDENTS ? `${endTimes.at(-1)!.toFixed(1)} ms` : "never"} ` +
        `after the end request (first ${endTimes[0]?.toFixed(1) ?? "-"} ms, median ${endTimes.length ? percentile(endTimes, 50).toFixed(1) : "-"} ms); ` +
        `lost saves ${lost}${flag(lost)}, missed events ${missed}${flag(missed)}` +
        (missed > 0
          ? ` (student ends ${missedEnds}, educator end ${missedEducatorEnd}, educator list ${missedEducatorList}, student lists ${missedStudentLists})`
          : ""),
    );
    return {
      endAllMs: endTimes.length === STUDENTS ? endTimes.at(-1) : undefined,
      saveP50: percentile(latencies, 50),
      saveP99: percentile(latencies, 99),
      saves: latencies.length,
      lost,
      missed,
      requests,
    };
  } finally {
    for (const device of devices) device.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** ROUNDS lessons in a row on the services, then their medians and totals. */
async function lessons(label: string, services: BenchService[]): Promise<void> {
  await addEducator(services[0]);
  const educator = await signIn(services[0].url, "/login", EDUCATOR);
  try {
    await educator.listen();
    const rounds: LessonFigures[] = [];
    for (let round = 1; round <= ROUNDS; round++)
      rounds.push(await lesson(`${label}, lesson ${round}`, services, educator));
    const ends = rounds.map((r) => r.endAllMs).filter((ms): ms is number => ms !== undefined);
    const lost = rounds.reduce((sum, r) => sum + r.lost, 0);
    const missed = rounds.reduce((sum, r) => sum + r.missed, 0);
    console.log(
      `${label}, median of ${ROUNDS} lessons: all "SOCKET_STUDENT_SESSION_ENDED" after ` +
        `${ends.length ? median(ends).toFixed(1) : "-"} ms${ends.length < ROUNDS ? ` (${ROUNDS - ends.length} lessons never)` : ""}, ` +
        `save p50 ${median(rounds.map((r) => r.saveP50)).toFixed(1)} ms, p99 ${median(rounds.map((r) => r.saveP99)).toFixed(1)} ms; ` +
        `totals: ${rounds.reduce((sum, r) => sum + r.saves, 0)} saves, ` +
        `${rounds.reduce((sum, r) => sum + r.requests, 0)} HTTP requests, ` +
        `lost saves ${lost}, missed events ${missed}${lost + missed > 0 ? "  <-- must be 0" : ""}`,
    );
  } finally {
    educator.close();
  }
}

export default async function classroomBench(): Promise<void> {
  const sqlite = await startServiceProcess({ env: SETTINGS });
  try {
    await lessons("SQLite, one service", [sqlite]);
  } finally {
    await sqlite.stop();
  }

  const postgres = await startTestPostgres();
  // the instances share the token secret and the folder of previews, as a deployment must
  const shared = fs.mkdtempSync(path.join(os.tmpdir(), "tallyplot-bench-"));
  const services: BenchService[] = [];
  try {
    const databaseUrl = await postgres.createDatabase();
    const env = { ...SETTINGS, JWT_SECRET: "a classroom bench secret of thirty-two characters" };
    services.push(
      ...(await Promise.all([
        startServiceProcess({ databaseUrl, dataDir: shared, env }),
        startServiceProcess({ databaseUrl, dataDir: shared, env }),
      ])),
    );
    await lessons("PostgreSQL, two services", services);
  } finally {
    await Promise.all(services.map((service) => service.stop()));
    fs.rmSync(shared, { recursive: true, force: true });
    await postgres.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await classroomBench();
