/** Every post names the rider: a session without a rider id signs nobody in. */
export function isUsableRiderId(id: string | null | undefined): id is string {
  return typeof id === 'string' && id.trim() !== '';
}
