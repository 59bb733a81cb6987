/*
 * Types for the key functions in plain JavaScript that release.ts imports.
 */
import type { KeyObject } from 'node:crypto'

export function releaseKeyFile(root: string): string
export function releasePrivateKey(root: string): KeyObject
export function releasePublicKey(root: string): string
