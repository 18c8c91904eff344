export const StringUtils = {
  /** The owner's name, or the department when there is none. */
  belongName(owner: string | null | undefined, department: string | null | undefined): string {
    return owner ? owner : (department ?? '');
  },

  shopStr(a: string | null | undefined, b: string | null | undefined): string {
    return [a ?? '', b ?? ''].filter((s) => s !== '').join('|');
  },

  /** Province, city and area without repeats (北京市-北京市-朝阳区 → 北京市-朝阳区). */
  localStr(
    province: string | null | undefined,
    city: string | null | undefined,
    area: string | null | undefined,
  ): string {
    const parts = [province ?? '', city ?? '', area ?? ''];
    return parts.filter((p, i) => p !== '' && parts.indexOf(p) === i).join('-');
  },
};
