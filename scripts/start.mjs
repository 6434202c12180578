#!/usr/bin/env node
// `npm start`: install what is missing, start the stand-in service and the app's dev
// server, and print the address to open in a phone-sized browser window.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies, root } from './setup.mjs';

ensureDependencies();

const children = [];
function start(name, cmd, args) {
  const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env: process.env });
  child.stdout.on('data', (chunk) => {
    for (const line of String(chunk).split('\n')) if (line.trim()) console.log(`[${name}] ${line}`);
  });
  child.on('exit', (code) => {
    console.log(`[${name}] stopped (${code ?? 'signal'})`);
    stopAll(code ?? 0);
  });
  children.push(child);
  return child;
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  // A child that does not stop on SIGTERM must not outlive the command.
  setTimeout(() => {
    for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
    process.exit(code);
  }, 1500);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const bin = (name) => join(root, 'node_modules', '.bin', name);
start('stand-in', bin('tsx'), ['standin/main.ts']);
const vite = start('app', bin('vite'), [
  '--host',
  '127.0.0.1',
  '--port',
  '5173',
  '--strictPort',
  '--clearScreen',
  'false',
]);
vite.stdout.once('data', () => {
  setTimeout(() => {
    console.log('\nTrevaly is running: open http://127.0.0.1:5173/ in Chromium');
    console.log('(a phone-sized window works best: DevTools device mode, 375 x 812). Ctrl+C stops both.\n');
  }, 500);
});
