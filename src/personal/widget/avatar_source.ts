/** A picked or taken picture, the refused permission, or nothing (the user backed out). */
export type PickedImage = Blob | { denied: true } | null;

function pickFile(capture: boolean): Promise<PickedImage> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/** Where the avatar picture comes from: index 1 the gallery, any other the camera. Tests replace it. */
export const AvatarSource = {
  pick(index: number): Promise<PickedImage> {
    return pickFile(index !== 1);
  },
};
